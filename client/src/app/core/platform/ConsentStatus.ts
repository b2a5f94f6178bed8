/**
 * What getConsentStatus answers; LocalConsentService says "unknown" until requestConsentInfoUpdate
 * has run.
 */
export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";
