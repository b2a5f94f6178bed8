import type { InAppReviewService } from "../InAppReviewService";

/** Browsers have no rating prompt and no store listing of their own. */
export class WebInAppReviewService implements InAppReviewService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  hasStoreListing(): boolean {
    return false;
  }

  requestReview(): Promise<void> {
    return Promise.resolve();
  }

  openStoreListing(): Promise<void> {
    return Promise.reject(new Error("There is no store listing on the web"));
  }
}
