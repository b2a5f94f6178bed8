import { comparer, makeObservable, observable, reaction, runInAction } from "mobx";
import type { PushSupport } from "../../../../core/platform/PushService";
import type { Account } from "../../../account/domain/Account";
import type { AccountStore } from "../../../account/presentation/stores/AccountStore";
import type { SubscribeToPushUseCase } from "../../domain/usecases/SubscribeToPushUseCase";
import type { UnsubscribeFromPushUseCase } from "../../domain/usecases/UnsubscribeFromPushUseCase";
import type { WatchPushResubscriptionUseCase } from "../../domain/usecases/WatchPushResubscriptionUseCase";
import type { NewMailNotificationStore } from "./NewMailNotificationStore";

/**
 * Keeps this browser's push subscription with the current address while new-mail notifications are on,
 * so that they come with the app closed too: registered at each start, moved along when the address is
 * replaced, renewed or extended, and ended when they are turned off.
 */
export class PushSubscriptionStore {
  /** Whether the service pushes this browser the current address's new mail, the app closed or not. */
  registered = false;
  /** One change at a time, in the order they were asked for. */
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly accountStore: Pick<AccountStore, "account">,
    private readonly notificationStore: Pick<NewMailNotificationStore, "enabled">,
    private readonly subscribeToPush: SubscribeToPushUseCase,
    private readonly unsubscribeFromPush: UnsubscribeFromPushUseCase,
    watchResubscription: WatchPushResubscriptionUseCase,
    support: PushSupport,
  ) {
    makeObservable(this, { registered: observable }, { name: "_PushSubscriptionStoreBase" });
    if (support !== "supported") return;
    // Off only counts once it followed on: the setting and the permission are read after the start.
    let wasEnabled = false;
    reaction(
      () => [notificationStore.enabled, accountStore.account] as const,
      ([enabled, account]) => {
        if (enabled && account) this.subscribe(account);
        else if (!enabled && wasEnabled) this.unsubscribe(account);
        wasEnabled = enabled;
      },
      { fireImmediately: true, equals: comparer.shallow },
    );
    void watchResubscription.call(() => {
      const account = this.accountStore.account;
      if (this.notificationStore.enabled && account) this.subscribe(account);
    });
  }

  /** Resolves once every change asked for so far is done. */
  settled(): Promise<void> {
    return this.work;
  }

  private subscribe(account: Account): void {
    this.then("register for pushes", async () => {
      await this.subscribeToPush.call(account);
      runInAction(() => (this.registered = true));
    });
  }

  private unsubscribe(account: Account | undefined): void {
    runInAction(() => (this.registered = false));
    this.then("end the push subscription", () => this.unsubscribeFromPush.call(account));
  }

  private then(what: string, change: () => Promise<void>): void {
    this.work = this.work.then(change).catch((error: unknown) => console.log(`Could not ${what}: ${String(error)}`));
  }
}
