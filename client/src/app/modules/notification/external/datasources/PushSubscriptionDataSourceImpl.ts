/*
 * Talks to the service's push routes over HTTP: the key is fetched without a token, while adding
 * and removing a subscription send one as bearer authorization. Failed requests leave here as
 * whatever `classifyRequestFailure` makes of them, and a malformed key answer as a
 * `JsonFormatError`.
 */
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import type { HttpClient } from "../../../../core/network/HttpClient";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";
import { classifyRequestFailure } from "../../../../core/network/classifyRequestFailure";
import type { BrowserPushSubscription } from "../../../../core/platform/PushService";
import type { PushSubscriptionDataSource } from "../../data/datasources/PushSubscriptionDataSource";

export class PushSubscriptionDataSourceImpl implements PushSubscriptionDataSource {
  constructor(private readonly http: HttpClient) {}

  async getServerKey(): Promise<string> {
    let data: unknown;
    try {
      data = (await this.http.get<unknown>("/push/key")).data;
    } catch (error) {
      throw classifyRequestFailure(error);
    }
    // The answer is untyped, so a null body or a missing field ends as undefined here and fails
    // the check below instead of raising a TypeError.
    const publicKey = (data as { publicKey?: unknown } | null)?.publicKey;
    // At least 80 base64url characters and no padding: a key ending in `=` is refused.
    if (typeof publicKey !== "string" || !/^[A-Za-z0-9_-]{80,}$/.test(publicKey)) {
      throw new JsonFormatError("The push key answer holds no key");
    }
    return publicKey;
  }

  async register(accessToken: string, { endpoint, keys }: BrowserPushSubscription): Promise<void> {
    try {
      await this.http.post(
        "/push/subscriptions",
        { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
        { headers: bearerAuthorization(accessToken) },
      );
    } catch (error) {
      throw classifyRequestFailure(error);
    }
  }

  async unregister(accessToken: string, endpoint: string): Promise<void> {
    try {
      await this.http.request(
        "DELETE",
        "/push/subscriptions",
        { endpoint },
        { headers: bearerAuthorization(accessToken) },
      );
    } catch (error) {
      throw classifyRequestFailure(error);
    }
  }
}
