export interface InAppReviewService {
  /** Whether the platform can show its rating prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its rating prompt; whether it is really shown is the platform's call. */
  requestReview(): Promise<void>;
  /** Opens the app's store listing; the identifier is Apple's, Android opens the installed app's own listing. */
  openStoreListing(appStoreId: string): Promise<void>;
}
