/*
 * Plays the consent flow in memory: update the information, load a form, show it, read the status.
 * The steps are independent, so no call checks that an earlier one was made, and counters record
 * what the code under test did.
 */
import type { ConsentForm } from "../../app/core/platform/ConsentForm";
import type { ConsentService } from "../../app/core/platform/ConsentService";
import type { ConsentStatus } from "../../app/core/platform/ConsentStatus";

/** A consent service whose outcomes tests set: each `...Error` makes that step fail. */
export class FakeConsentService implements ConsentService {
  formAvailable = true;
  status: ConsentStatus = "required";
  updateError: Error | undefined;
  loadError: Error | undefined;
  formError: Error | undefined;
  updates = 0;
  formsShown = 0;
  resets = 0;

  requestConsentInfoUpdate(): Promise<void> {
    // Counted before the outcome is chosen, so failed updates are included.
    this.updates += 1;
    return this.updateError ? Promise.reject(this.updateError) : Promise.resolve();
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable);
  }

  loadConsentForm(): Promise<ConsentForm> {
    if (this.loadError) return Promise.reject(this.loadError);
    return Promise.resolve({
      // `formError` is read when the form is shown, not when it is loaded, so a test can set it in
      // between. A failed showing still counts but leaves `status` as it was.
      show: () => {
        this.formsShown += 1;
        if (this.formError) return Promise.reject(this.formError);
        this.status = "obtained";
        return Promise.resolve();
      },
    });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  reset(): Promise<void> {
    this.resets += 1;
    this.status = "required";
    return Promise.resolve();
  }
}
