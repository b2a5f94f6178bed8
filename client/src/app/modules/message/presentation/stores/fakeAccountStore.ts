import { makeAutoObservable } from "mobx";
import type { Account } from "../../../account/domain/Account";
import type { CurrentAccount } from "./MessagePreviewStore";

/** What the message stores read of the current address store; `expired` stands for a countdown at zero. */
export function fakeAccountStore(
  account?: Account,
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
  });
}
