/*
 * Answers availability from fields the test sets and records review requests and opened listings.
 * The recording methods do not consult those fields, so a call made while unavailable is still
 * recorded.
 */
import type { InAppReviewService } from "../../app/core/platform/InAppReviewService";

export class FakeInAppReviewService implements InAppReviewService {
  available = true;
  storeListing = true;
  reviewRequests = 0;
  readonly openedListings: string[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  hasStoreListing(): boolean {
    return this.storeListing;
  }

  requestReview(): Promise<void> {
    this.reviewRequests += 1;
    return Promise.resolve();
  }

  openStoreListing(appStoreId: string): Promise<void> {
    this.openedListings.push(appStoreId);
    return Promise.resolve();
  }
}
