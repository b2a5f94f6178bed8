export interface InAppReviewService {
  /** Whether the platform can show its rating prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its rating prompt; whether it is really shown is the platform's call. */
  requestReview(): Promise<void>;
  /** Whether this platform has a store listing of the app to open, given Apple's identifier (read on iOS). */
  hasStoreListing(appStoreId: string): boolean;
  /** Opens the app's store listing; the identifier is Apple's, Android opens the installed app's own listing. */
  openStoreListing(appStoreId: string): Promise<void>;
}
