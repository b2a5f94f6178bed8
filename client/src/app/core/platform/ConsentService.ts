import type { ConsentForm } from "./ConsentForm";
import type { ConsentStatus } from "./ConsentStatus";

/** The privacy-choice service asked at start-up and from the settings screen. */
export interface ConsentService {
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Forgets the stored choice, so the next flow asks again. */
  reset(): Promise<void>;
}
