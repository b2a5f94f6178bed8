import { makeAutoObservable } from "mobx";
import { DateTime } from "../../../../core/utils/DateTime";
import type { Account } from "../../../account/domain/Account";
import type { CurrentAccount } from "./MessagePreviewStore";

/**
 * What the message stores read of the current address store; `expired` stands for a countdown at zero,
 * and the server's clock runs `serverOffsetMinutes` from the device's.
 */
export function fakeAccountStore(
  account?: Account,
  serverOffsetMinutes = 0,
): CurrentAccount & { account: Account | undefined; expired: boolean } {
  return makeAutoObservable({
    account,
    expired: false,
    get authToken(): string {
      return this.account?.authToken ?? "";
    },
    get isAccountExpired(): boolean {
      return this.account === undefined || this.expired;
    },
    hasExpired(candidate: Account): boolean {
      return candidate.isExpiredAt(DateTime.now().addMinutes(serverOffsetMinutes));
    },
  });
}
