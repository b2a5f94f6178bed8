import { action, makeObservable, observable } from "mobx";
import type { AnalyticsService } from "../../../../core/analytics/AnalyticsService";
import type { InAppReviewService } from "../../../../core/platform/InAppReviewService";
import { DateTime } from "../../../../core/utils/DateTime";
import { UserUsage } from "../../domain/UserUsage";
import type { LoadUserUsageUseCase } from "../../domain/usecases/LoadUserUsageUseCase";
import type { SaveUserUsageUseCase } from "../../domain/usecases/SaveUserUsageUseCase";

const MICROSECONDS_PER_DAY = 86_400_000_000;
const MIN_DAYS_OF_USE = 2;
const MIN_OPENED_MESSAGES = 5;
const MIN_DAYS_BETWEEN_PROMPTS = 32;

function wholeDaysBetween(from: DateTime, to: DateTime): number {
  return Math.trunc(to.differenceInMicroseconds(from) / MICROSECONDS_PER_DAY);
}

/** Counts opened messages and decides when the platform's rating prompt is due. */
export class UserUsageStore {
  private _userUsage: UserUsage | undefined = undefined;
  /** The record with every change made so far, saved or not; set once it has been read. */
  private record: UserUsage | undefined = undefined;
  private readonly loaded: Promise<void>;

  constructor(
    private readonly loadUserUsageUseCase: LoadUserUsageUseCase,
    private readonly saveUserUsageUseCase: SaveUserUsageUseCase,
    private readonly analytics: AnalyticsService,
    private readonly inAppReview: InAppReviewService,
  ) {
    makeObservable<this, "_userUsage" | "_loadUserUsage" | "_saveUserUsage" | "_refreshUserUsage">(
      this,
      {
        _userUsage: observable.ref,
        _loadUserUsage: action("_UserUsageStoreBase._loadUserUsage"),
        _saveUserUsage: action("_UserUsageStoreBase._saveUserUsage"),
        _refreshUserUsage: action("_UserUsageStoreBase._refreshUserUsage"),
      },
      { name: "_UserUsageStoreBase" },
    );
    this.loaded = this._loadUserUsage();
  }

  /** Before the record has been read this waits for it; without a readable record nothing is counted. */
  async incrementOpenedMessages(): Promise<void> {
    await this.loaded;
    if (this.record === undefined) return;
    this.record = this.record.copyWith({ openedMessages: this.record.openedMessages + 1 });
    await this._saveUserUsage();
  }

  /** Never due before the record has been read. */
  requestInAppReviewPrompt(): void {
    const usage = this.record;
    if (usage === undefined) return;
    const now = DateTime.now();
    const last = usage.lastShownReviewPrompt;
    const intervalPassed = last === undefined || wholeDaysBetween(last, now) >= MIN_DAYS_BETWEEN_PROMPTS;
    if (
      wholeDaysBetween(usage.firstUseDate, now) >= MIN_DAYS_OF_USE &&
      usage.openedMessages >= MIN_OPENED_MESSAGES &&
      intervalPassed
    ) {
      this._showReviewPrompt().catch((error: unknown) => console.log(`Could not ask for a review: ${String(error)}`));
    }
  }

  private async _showReviewPrompt(): Promise<void> {
    // Unavailable: nothing is recorded, so the prompt is due again at the next check.
    if (!(await this.inAppReview.isAvailable())) return;
    void this.inAppReview.requestReview().catch(() => undefined);
    this.analytics.logEvent("show_review_prompt");
    this.record = this.record?.copyWith({ lastShownReviewPrompt: DateTime.now() });
    await this._saveUserUsage();
  }

  private async _loadUserUsage(): Promise<void> {
    try {
      this.record = await this.loadUserUsageUseCase.call();
      this._refreshUserUsage();
    } catch (error) {
      // Counting stops for this run rather than overwrite what is stored.
      console.log(`Could not read the usage record: ${String(error)}`);
    }
  }

  private async _saveUserUsage(): Promise<void> {
    if (this.record === undefined) return;
    await this.saveUserUsageUseCase.call(this.record);
    this._refreshUserUsage();
  }

  /** A fresh copy through the JSON form, so that observers are told. */
  private _refreshUserUsage(): void {
    if (this.record !== undefined) this._userUsage = UserUsage.fromJson(this.record.toJson());
  }
}
