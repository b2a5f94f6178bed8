import { makeAutoObservable } from "mobx";
import { vi, type Mock } from "vitest";
import { DateTime } from "../app/core/utils/DateTime";
import type { Account } from "../app/modules/account/domain/Account";
import type { AccountStore } from "../app/modules/account/presentation/stores/AccountStore";

/**
 * What the screens and the message stores read of the current address store. The test writes `account`,
 * `isLoading` and `progressValue` (0 for a countdown at zero); the rest follows from them as in the real
 * store. The status texts are fixed English. The server's clock runs `serverOffsetMinutes` from the device's.
 */
export type FakeAccountStore = Pick<
  AccountStore,
  | "account"
  | "isLoading"
  | "progressValue"
  | "remainingTime"
  | "remainingTimeDescription"
  | "isAccountAvailable"
  | "isAccountExpired"
  | "authToken"
  | "accountEmailAddress"
  | "accountStatusDescription"
  | "accountStatusColor"
  | "creationDate"
  | "canExtend"
  | "hasExpired"
> & {
  /**
   * Typed as mocks so that tests can read their calls and clear them without a cast.
   */
  fetchNewEmail: Mock<AccountStore["fetchNewEmail"]>;
  copyEmailToClipboard: Mock<AccountStore["copyEmailToClipboard"]>;
  extendAccount: Mock<AccountStore["extendAccount"]>;
};

export function fakeAccountStore(account?: Account, serverOffsetMinutes = 0): FakeAccountStore {
  // The getters read through `this`, so once the object is observable they follow later writes to
  // `account`, `isLoading` and `progressValue`. The two remaining-time texts are plain values that
  // nothing here updates.
  const fake: FakeAccountStore = {
    account,
    isLoading: false,
    progressValue: undefined,
    remainingTime: "--:--:--",
    remainingTimeDescription: "",
    get isAccountAvailable() {
      return !this.isLoading && this.account !== undefined;
    },
    // A `progressValue` of undefined does not count as expired; exactly 0 does, even if the
    // account's own expiry is still ahead.
    get isAccountExpired() {
      return this.account === undefined || this.progressValue === 0;
    },
    get authToken() {
      return this.account?.authToken ?? "";
    },
    get accountEmailAddress() {
      return this.isAccountAvailable ? (this.account?.email ?? "") : "";
    },
    get accountStatusDescription() {
      if (!this.account) return "";
      return this.hasExpired(this.account) ? "Expired" : "Active";
    },
    get accountStatusColor() {
      if (!this.account) return undefined;
      return this.hasExpired(this.account) ? "rgb(221 98 90)" : "rgb(76 175 80)";
    },
    get creationDate() {
      return this.isAccountAvailable ? this.account?.creationDate : undefined;
    },
    // A missing allowance counts as 0, and less than a whole minute is not enough: 0.5 gives
    // false, 1 gives true.
    get canExtend() {
      return this.isAccountAvailable && !this.isAccountExpired && (this.account?.extensionAllowanceMinutes ?? 0) >= 1;
    },
    // With an offset of 5, an account that expires in 3 minutes by the device's clock has already
    // expired.
    hasExpired(candidate: Account) {
      return candidate.isExpiredAt(DateTime.now().addMinutes(serverOffsetMinutes));
    },
    fetchNewEmail: vi.fn(() => Promise.resolve()),
    copyEmailToClipboard: vi.fn(() => Promise.resolve()),
    extendAccount: vi.fn(() => Promise.resolve()),
  };
  // MobX would wrap functions as actions, and the wrappers would lack mock members such as
  // `mockClear`; `false` leaves these functions as they are.
  return makeAutoObservable(fake, {
    fetchNewEmail: false,
    copyEmailToClipboard: false,
    extendAccount: false,
    hasExpired: false,
  });
}
