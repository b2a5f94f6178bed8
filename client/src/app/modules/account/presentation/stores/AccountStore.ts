import { action, computed, makeObservable, observable, reaction, runInAction } from "mobx";
import type { AnalyticsService } from "../../../../core/analytics/AnalyticsService";
import { AccountCreationLimitReachedException } from "../../../../core/exceptions/AccountCreationLimitReachedException";
import { ConnectionTimeoutException } from "../../../../core/exceptions/ConnectionTimeoutException";
import { NoConnectionException } from "../../../../core/exceptions/NoConnectionException";
import { decodeJwtPayload } from "../../../../core/network/decodeJwtPayload";
import type { ClipboardService } from "../../../../core/platform/ClipboardService";
import type { NavigationService } from "../../../../core/services/NavigationService";
import type { SnackBarAction } from "../../../../core/ui/SnackBarAction";
import type { UiContext } from "../../../../core/ui/UiContext";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { DateTime } from "../../../../core/utils/DateTime";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import type { TimeSyncService } from "../../../infra/TimeSyncService";
import type { SettingsStore } from "../../../settings/presentation/stores/SettingsStore";
import type { Account } from "../../domain/Account";
import type { LocalLoadAccountRepository } from "../../domain/repositories/LocalLoadAccountRepository";
import type { LocalSaveAccountRepository } from "../../domain/repositories/LocalSaveAccountRepository";
import type { CreateMailAccountUseCase } from "../../domain/usecases/CreateMailAccountUseCase";
import type { ExtendMailAccountUseCase } from "../../domain/usecases/ExtendMailAccountUseCase";
import type { AccountHistoryStore } from "./AccountHistoryStore";
import type { MailDomainStore } from "./MailDomainStore";

const TICK_MS = 100;
/** The countdown text while there is none to show. */
export const NO_REMAINING_TIME = "--:--:--";
const EXPIRED_COLOR = "#DD625A";
const ACTIVE_COLOR = "#4CAF50";
/** While renewal is off, the user is told this long before the address expires. */
const WARNING_BEFORE_EXPIRY_US = 5 * 60 * 1_000_000;
/** After a failed automatic renewal, the next one for the same address waits this long, doubled for each failure. */
const RENEWAL_BACKOFF_MS = 30_000;
const RENEWAL_BACKOFF_MAX_MS = 15 * 60_000;

const T = (key: string): string => AppLocalizations.translate(key);

/**
 * The current address: loaded or created at start-up, counted down against the server's clock ten times a
 * second, renewed on expiry when the settings say so (else the user is warned shortly before), extended,
 * switched from the history, and copied.
 */
export class AccountStore {
  account: Account | undefined = undefined;
  remainingTime = NO_REMAINING_TIME;
  remainingTimeDescription = "";
  progressValue: number | undefined = undefined;
  isLoading = false;
  isExtending = false;

  private _timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The record whose coming expiry the user has been told of; an extended address is a new record. */
  private _warnedAccount: Account | undefined = undefined;
  /** The server time when this run received each record it created or extended. */
  private readonly _receivedAt = new WeakMap<Account, DateTime>();
  /** The record that the clock called expired on receipt, for which the clock was measured again. */
  private _clockDoubted: Account | undefined = undefined;
  /** While the clock is measured again, the countdown and the status wait. */
  private _clockCheck: Promise<void> | undefined = undefined;
  /** The failed automatic renewals of one address, and when the next may start (monotonic ms). */
  private _renewalFailures: { accountId: string; count: number; notBefore: number } | undefined = undefined;

  constructor(
    private readonly createMailAccountUseCase: CreateMailAccountUseCase,
    private readonly localSaveAccountRepository: LocalSaveAccountRepository,
    private readonly localLoadAccountRepository: LocalLoadAccountRepository,
    private readonly accountHistoryStore: AccountHistoryStore,
    private readonly navigationService: Pick<NavigationService, "showErrorDialog" | "showSnackBar">,
    private readonly timeSyncService: TimeSyncService,
    private readonly settingsStore: Pick<SettingsStore, "defaultLifetime" | "renewWhenExpired">,
    private readonly analytics: AnalyticsService,
    private readonly clipboard: ClipboardService,
    private readonly extendMailAccountUseCase: ExtendMailAccountUseCase,
    private readonly mailDomainStore: Pick<MailDomainStore, "load" | "choiceFor">,
  ) {
    makeObservable<this, "_startTimer" | "_stopTimer" | "_resetTimer" | "_clockCheck">(
      this,
      {
        account: observable.ref,
        _clockCheck: observable.ref,
        remainingTime: observable,
        remainingTimeDescription: observable,
        progressValue: observable,
        isLoading: observable,
        isExtending: observable,
        isAccountAvailable: computed,
        authToken: computed,
        isAccountExpired: computed,
        accountEmailAddress: computed,
        accountStatusDescription: computed,
        accountStatusColor: computed,
        creationDate: computed,
        isTokenExpired: computed,
        canExtend: computed,
        fetchNewEmail: action("_AccountStoreBase.fetchNewEmail"),
        extendAccount: action("_AccountStoreBase.extendAccount"),
        switchAccount: action("_AccountStoreBase.switchAccount"),
        copyEmailToClipboard: action("_AccountStoreBase.copyEmailToClipboard"),
        _startTimer: action("_AccountStoreBase._startTimer"),
        _stopTimer: action("_AccountStoreBase._stopTimer"),
        _resetTimer: action("_AccountStoreBase._resetTimer"),
      },
      { name: "_AccountStoreBase" },
    );
    // Out of the reaction's batch, so that the inbox sees the address go and come back.
    reaction(
      () => this.timeSyncService.measurements,
      () => queueMicrotask(() => this.resumeIfLive()),
    );
  }

  get isAccountAvailable(): boolean {
    return !this.isLoading && this.account !== undefined;
  }

  get authToken(): string {
    return this.account?.authToken ?? "";
  }

  get isAccountExpired(): boolean {
    return this.account === undefined || this.progressValue === 0;
  }

  /** The status waits, like the countdown, until the server's clock is known. */
  private get statusExpired(): boolean | undefined {
    if (this.account === undefined || !this.timeSyncService.isSettled || this._clockCheck !== undefined)
      return undefined;
    return this.hasExpired(this.account);
  }

  get accountEmailAddress(): string {
    return this.isAccountAvailable ? (this.account?.email ?? "") : "";
  }

  /**
   * Reads the clock, which is not observable, so it is recomputed only when `account` is written or the
   * server's clock is measured.
   */
  get accountStatusDescription(): string {
    const expired = this.statusExpired;
    if (expired === undefined) return "";
    return StringUtils.capitalize(T(expired ? "status.expired" : "status.active"));
  }

  get accountStatusColor(): string | undefined {
    const expired = this.statusExpired;
    if (expired === undefined) return undefined;
    return expired ? EXPIRED_COLOR : ACTIVE_COLOR;
  }

  get creationDate(): DateTime | undefined {
    return this.isAccountAvailable ? this.account?.creationDate : undefined;
  }

  /** Whether the token's "exp" claim lies in the past by the server's clock; an unreadable token counts as expired. */
  get isTokenExpired(): boolean {
    try {
      const exp = decodeJwtPayload(this.authToken).exp;
      return typeof exp !== "number" || exp * 1000 < this.timeSyncService.getCurrentServerTime().millisecondsSinceEpoch;
    } catch {
      return true;
    }
  }

  /** A live address that may still get more time, while no extension is under way. */
  get canExtend(): boolean {
    const account = this.account;
    if (!this.isAccountAvailable || this.isAccountExpired || this.isExtending || account === undefined) return false;
    return account.extensionAllowanceMinutes >= 1;
  }

  /**
   * Whether `account` has expired by the server's clock, the one the countdown follows: a device clock
   * that is off must not call an address expired while its countdown still runs. Until that clock is
   * known, nothing has expired.
   */
  hasExpired(account: Account): boolean {
    return this.timeSyncService.isSettled && account.isExpiredAt(this.timeSyncService.getCurrentServerTime());
  }

  /** A stored address is taken as it is; the first tick once the server's clock is known finds out whether it has expired. */
  async loadLocalAccount(): Promise<void> {
    const account = await this.localLoadAccountRepository.loadAccount();
    runInAction(() => {
      this.account = account;
    });
    if (account === undefined) {
      void this.fetchNewEmail(this.settingsStore.defaultLifetime);
      return;
    }
    this._resetTimer();
  }

  /** `domain` is one of the service's domains; without one the service picks its first. */
  async fetchNewEmail(minutes: number, domain?: string): Promise<void> {
    this.initLoading();
    const previous = this.account;
    this.account = undefined;
    console.log("Trying to obtain account");
    try {
      const account = await this.createMailAccountUseCase.call(domain, minutes);
      this._receivedAt.set(account, this.timeSyncService.getCurrentServerTime());
      runInAction(() => {
        this.accountHistoryStore.add(previous, account);
        this._stopTimer();
        this._startTimer();
        console.log("Account obtained");
        this.account = account;
        this.saveLocalAccount(account);
        this.progressValue = 1.0;
      });
    } catch (error) {
      runInAction(() => {
        this.account = previous;
      });
      await this.showCreationFailure(error, minutes, domain);
    } finally {
      this.stopLoading();
    }
  }

  /**
   * Gives the current address `minutes` more (cut to its 30 days). The same address with its mail: the new
   * record, with its new expiry and token, is taken as if switched to and stands in the history in the old
   * one's place, without a second entry.
   */
  async extendAccount(minutes: number): Promise<void> {
    const account = this.account;
    if (!this.canExtend || account === undefined) return;
    this.isExtending = true;
    let extended: Account;
    try {
      extended = await this.extendMailAccountUseCase.call(account, minutes);
      this._receivedAt.set(extended, this.timeSyncService.getCurrentServerTime());
    } catch (error) {
      runInAction(() => {
        this.isExtending = false;
      });
      await this.showExtensionFailure(error, minutes);
      return;
    }
    runInAction(() => {
      this.isExtending = false;
      this.accountHistoryStore.replace(extended);
      if (this.account?.id !== extended.id) return;
      this.account = extended;
      this.saveLocalAccount(extended);
      this._resetTimer();
    });
    this.showSnackBar(T("pages.overview.expiry.extended"));
  }

  /** No request, no change to the history; an expired target is found out by the first tick. */
  async switchAccount(target: Account): Promise<void> {
    this.initLoading();
    this.analytics.logEvent("switch_account", {
      is_previous_expired: this.account === undefined ? "null" : String(this.hasExpired(this.account)),
      is_new_expired: String(this.hasExpired(target)),
    });
    this.account = undefined;
    this.account = target;
    this.saveLocalAccount(target);
    this._stopTimer();
    this._startTimer();
    this.stopLoading();
  }

  async copyEmailToClipboard(context: UiContext): Promise<void> {
    if (!this.isAccountAvailable || this.accountEmailAddress === "") return;
    try {
      await this.clipboard.setText(this.accountEmailAddress);
      context.showSnackBar(T("clipboard.copied"));
      this.analytics.logEvent("copy_address");
    } catch {
      context.showSnackBar(T("clipboard.fail"));
    }
  }

  initLoading(): void {
    runInAction(() => {
      this.isLoading = true;
      this.progressValue = undefined;
    });
  }

  stopLoading(): void {
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** Not awaited: a failed write leaves the address current for this run only. */
  saveLocalAccount(account: Account): void {
    this.localSaveAccountRepository
      .saveAccount(account)
      .catch((error: unknown) => console.log(`Could not save the address: ${String(error)}`));
  }

  // The limit dialog is not waited for; the others offer a retry with the same lifetime. Without a mounted
  // navigator no dialog can be shown, and then none is offered.
  private async showCreationFailure(error: unknown, minutes: number, domain: string | undefined): Promise<void> {
    try {
      if (error instanceof AccountCreationLimitReachedException) {
        this.navigationService
          .showErrorDialog(T("dialogs.errors.pages.overview.account_creation_limit_reached.description"))
          .catch((dialogError: unknown) => console.log(`Could not show the dialog: ${String(dialogError)}`));
        return;
      }
      const description =
        error instanceof NoConnectionException
          ? "dialogs.errors.common.no_connection.description"
          : "dialogs.errors.common.connection_timeout.description";
      const retry = await this.navigationService.showErrorDialog(T(description), T("dialogs.core.buttons.try_again"));
      if (retry) void this.fetchNewEmail(minutes, domain);
    } catch (dialogError) {
      console.log(`Could not show the dialog: ${String(dialogError)}`);
    }
  }

  // A lost connection or a slow server is worth another try; a refusal is not.
  private async showExtensionFailure(error: unknown, minutes: number): Promise<void> {
    try {
      if (error instanceof NoConnectionException || error instanceof ConnectionTimeoutException) {
        const description =
          error instanceof NoConnectionException
            ? "dialogs.errors.common.no_connection.description"
            : "dialogs.errors.common.connection_timeout.description";
        const retry = await this.navigationService.showErrorDialog(T(description), T("dialogs.core.buttons.try_again"));
        if (retry) void this.extendAccount(minutes);
        return;
      }
      await this.navigationService.showErrorDialog(T("dialogs.errors.pages.overview.extend_failed.description"));
    } catch (dialogError) {
      console.log(`Could not show the dialog: ${String(dialogError)}`);
    }
  }

  private showSnackBar(text: string, action?: SnackBarAction): boolean {
    try {
      this.navigationService.showSnackBar(text, action);
      return true;
    } catch {
      return false;
    }
  }

  /** Once per record, in its last five minutes, with a button to extend it by the default lifetime. */
  private warnBeforeExpiry(account: Account, now: DateTime): void {
    if (this.settingsStore.renewWhenExpired || this._warnedAccount === account) return;
    const remaining = account.expirationDate.differenceInMicroseconds(now);
    if (remaining <= 0 || remaining > WARNING_BEFORE_EXPIRY_US) return;
    const extend =
      account.extensionAllowanceMinutes >= 1
        ? {
            label: T("dialogs.core.buttons.extend"),
            onPress: () => void this.extendAccount(this.settingsStore.defaultLifetime),
          }
        : undefined;
    // Without a screen to show it on (onboarding), the next tick tries again.
    if (this.showSnackBar(T("pages.overview.expiry.warning"), extend)) this._warnedAccount = account;
  }

  private _startTimer(): void {
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _resetTimer(): void {
    this._stopTimer();
    this._startTimer();
  }

  // Writes of equal values notify nobody, so the clock text changes for observers at most once a second
  // and the worded text at most once a minute.
  private _tick(): void {
    const expired = runInAction(() => this.updateRemainingTime());
    if (expired === undefined) return;
    this.republish(expired);
    this._stopTimer();
    // An address that was already expired when it came is the clock's mistake, not a reason for another.
    if (this.settingsStore.renewWhenExpired && this._clockDoubted !== expired) void this.renew(expired);
  }

  /**
   * On the expired address's domain where the service offers a choice; not once another address is current,
   * and not again for the same address until its back-off after a failure has passed.
   */
  private async renew(expired: Account): Promise<void> {
    const failures = this._renewalFailures?.accountId === expired.id ? this._renewalFailures : undefined;
    if (failures !== undefined && performance.now() < failures.notBefore) return;
    await this.mailDomainStore.load();
    if (this.account !== expired) return;
    await this.fetchNewEmail(this.settingsStore.defaultLifetime, this.mailDomainStore.choiceFor(expired.email));
    if (this.account !== expired) {
      this._renewalFailures = undefined;
      return;
    }
    const count = (failures?.count ?? 0) + 1;
    const backoff = Math.min(RENEWAL_BACKOFF_MS * 2 ** (count - 1), RENEWAL_BACKOFF_MAX_MS);
    this._renewalFailures = { accountId: expired.id, count, notBefore: performance.now() + backoff };
  }

  /**
   * A record that the clock calls expired although it was expired already when it came means the clock is
   * wrong: it is measured again, once for each record, and the countdown waits for it.
   */
  private doubtsTheClock(account: Account): boolean {
    const receivedAt = this._receivedAt.get(account);
    if (this._clockDoubted === account || receivedAt === undefined || !account.isExpiredAt(receivedAt)) return false;
    console.log("The clock calls a new address expired: measuring the server time again");
    this._clockDoubted = account;
    const check = this.timeSyncService.syncWithServer().finally(() =>
      runInAction(() => {
        if (this._clockCheck === check) this._clockCheck = undefined;
      }),
    );
    this._clockCheck = check;
    return true;
  }

  /**
   * A measurement that finds an address taken for expired still alive (the first one failed while the device
   * clock was off) resumes its countdown, and its inbox with it.
   */
  private resumeIfLive(): void {
    const account = this.account;
    if (account === undefined || this._timer !== undefined || this.isLoading || this.hasExpired(account)) return;
    this.republish(account);
    this._startTimer();
  }

  /**
   * Two changes of their own, so that everything derived from the address is recomputed and its observers
   * (the inbox) see none and then the record.
   */
  private republish(account: Account): void {
    runInAction(() => {
      this.account = undefined;
    });
    runInAction(() => {
      this.account = account;
    });
  }

  /**
   * The address whose life has just run out, if it has. Until the server's clock is known, and while it is
   * measured again, the countdown waits.
   */
  private updateRemainingTime(): Account | undefined {
    const account = this.account;
    const clockKnown = this.timeSyncService.isSettled && this._clockCheck === undefined;
    const now = clockKnown ? this.timeSyncService.getCurrentServerTime() : undefined;
    const progress =
      account === undefined || now === undefined
        ? undefined
        : CustomDateUtils.calculateRemainingTimePercentage(now, account.creationDate, account.expirationDate);
    if (
      !this.isAccountAvailable ||
      account === undefined ||
      now === undefined ||
      progress === undefined ||
      (progress === 0 && this.doubtsTheClock(account))
    ) {
      this.remainingTime = NO_REMAINING_TIME;
      this.remainingTimeDescription = "";
      this.progressValue = undefined;
      return undefined;
    }
    this.remainingTime = CustomDateUtils.formatRemainingTime(now, account.expirationDate);
    this.remainingTimeDescription = CustomDateUtils.formatRemainingTimeDescription(now, account.expirationDate);
    this.progressValue = progress;
    this.warnBeforeExpiry(account, now);
    return progress === 0 ? account : undefined;
  }
}
