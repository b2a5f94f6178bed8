export interface ConsentForm {
  /** Resolves when the user dismisses the form; rejects with the form's error. */
  show(): Promise<void>;
}
