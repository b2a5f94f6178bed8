/*
 * Brings the ad-consent status up to date by asking the service for an update, loading its form if
 * there is one, and showing that form when consent is required. The observable status changes
 * along the way, so screens can follow it. Errors from the update, the loading and the showing are
 * logged and rethrown to the caller.
 */
import { action, makeObservable, observable } from "mobx";
import type { ConsentService } from "../../../../core/platform/ConsentService";
import type { ConsentStatus } from "../../../../core/platform/ConsentStatus";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The ad-consent flow: asked at start-up, and again from the settings screen after a reset. */
export class GoogleAdsConsentStore {
  consentStatus: ConsentStatus;

  constructor(
    private readonly consentService: ConsentService,
    consentStatus: ConsentStatus = "unknown",
  ) {
    this.consentStatus = consentStatus;
    makeObservable<this, "setConsentStatus">(
      this,
      {
        consentStatus: observable,
        setConsentStatus: action("_GoogleAdsConsentStoreBase.setConsentStatus"),
      },
      { name: "_GoogleAdsConsentStoreBase" },
    );
  }

  /** Ends as not required, the service's status, obtained, or a failure that keeps the last status. */
  async requestConsent(): Promise<void> {
    try {
      await this.consentService.requestConsentInfoUpdate();
    } catch (error) {
      console.log(`Erro ao solicitar consentimento: ${messageOf(error)}`);
      throw error;
    }
    if (await this.consentService.isConsentFormAvailable()) {
      await this._loadForm();
    } else {
      this.setConsentStatus("notRequired");
    }
  }

  /**
   * The old status stays visible during the reset, until the new run sets another.
   */
  async resetAndRequest(): Promise<void> {
    await this.consentService.reset();
    await this.requestConsent();
  }

  private async _loadForm(): Promise<void> {
    let form;
    try {
      form = await this.consentService.loadConsentForm();
    } catch (error) {
      console.log(`Erro ao carregar formulário: ${messageOf(error)}`);
      throw error;
    }
    const status = await this.consentService.getConsentStatus();
    // Published before the form opens, so a form that fails leaves "required" rather than an
    // outdated value.
    this.setConsentStatus(status);
    if (status !== "required") return;
    try {
      await form.show();
    } catch (error) {
      console.log(`Form Error: ${messageOf(error)}`);
      throw error;
    }
    // A form that closes without an error counts as consent obtained; the service is not asked
    // again.
    this.setConsentStatus("obtained");
    console.log("Consent obtained");
  }

  /**
   * An action of its own, because code after an `await` no longer runs inside the action that
   * started it.
   */
  private setConsentStatus(status: ConsentStatus): void {
    this.consentStatus = status;
  }
}
