/*
 * Keeps the browser's push subscription and the service's record of it in step: subscribing goes
 * from key to browser to registration, unsubscribing from browser to service.
 */
import type { PushService } from "../../../../core/platform/PushService";
import type { PushSubscriptionRepository } from "../../domain/repositories/PushSubscriptionRepository";
import type { PushSubscriptionDataSource } from "../datasources/PushSubscriptionDataSource";

export class PushSubscriptionRepositoryImpl implements PushSubscriptionRepository {
  /** The key stays for the service's life; asked once per run. */
  private serverKey: Promise<string> | undefined;

  constructor(
    private readonly dataSource: PushSubscriptionDataSource,
    private readonly push: PushService,
  ) {}

  async subscribe(accessToken: string): Promise<void> {
    // The promise itself is stored, so concurrent calls share one request; a failed one is
    // cleared, and the next call asks again.
    this.serverKey ??= this.dataSource.getServerKey().catch((error: unknown) => {
      this.serverKey = undefined;
      throw error;
    });
    const subscription = await this.push.subscribe(await this.serverKey);
    try {
      await this.dataSource.register(accessToken, subscription);
    } catch (error) {
      // A subscription the service does not push to would keep the page's own notifications away.
      await this.push.unsubscribe().catch(() => undefined);
      throw error;
    }
  }

  async unsubscribe(accessToken: string | undefined): Promise<void> {
    // The browser goes first because its answer holds the endpoint to unregister; with nothing
    // ended, or no token, the service is not called.
    const ended = await this.push.unsubscribe();
    if (ended && accessToken !== undefined) await this.dataSource.unregister(accessToken, ended.endpoint);
  }

  onResubscribed(listener: () => void): Promise<() => void> {
    return this.push.onResubscribed(() => listener());
  }
}
