import type { ConsentForm } from "../ConsentForm";
import type { ConsentService } from "../ConsentService";
import type { ConsentStatus } from "../ConsentStatus";
import type { KeyValueStore } from "../KeyValueStore";

/** Plain-store key of the user's answer: "granted", "denied", or anything else for none. */
export const CONSENT_KEY = "adsConsent";

type Answer = "granted" | "denied";

function answerOf(text: string | undefined): Answer | undefined {
  return text === "granted" || text === "denied" ? text : undefined;
}

/**
 * Our own consent service: the form is always available, consent is required until the user has
 * answered once, and the answer is kept in the plain store until it is reset.
 */
export class LocalConsentService implements ConsentService {
  private answer: Answer | undefined;
  private updated = false;

  constructor(
    private readonly store: KeyValueStore,
    // Asked once per installation, so its code is fetched only then.
    private readonly ask: () => Promise<boolean> = () =>
      import("./showConsentDialog").then((module) => module.showConsentDialog()),
  ) {}

  async requestConsentInfoUpdate(): Promise<void> {
    this.answer = answerOf(await this.store.read(CONSENT_KEY));
    this.updated = true;
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  loadConsentForm(): Promise<ConsentForm> {
    if (!this.updated) return Promise.reject(new Error("The consent information has not been updated"));
    return Promise.resolve({ show: () => this.showForm() });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    if (!this.updated) return Promise.resolve("unknown");
    return Promise.resolve(this.answer === undefined ? "required" : "obtained");
  }

  async reset(): Promise<void> {
    await this.store.write(CONSENT_KEY, "");
    this.answer = undefined;
    this.updated = false;
  }

  private async showForm(): Promise<void> {
    const answer: Answer = (await this.ask()) ? "granted" : "denied";
    await this.store.write(CONSENT_KEY, answer);
    this.answer = answer;
  }
}
