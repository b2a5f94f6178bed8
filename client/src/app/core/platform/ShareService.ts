/** The system's share sheet. */
export interface ShareService {
  /** Whether this device has a share sheet at all; where it has none, nothing offers to share. */
  isAvailable(): Promise<boolean>;
  /** Resolves once the text was shared or the user closed the sheet; fails when the sheet could not open. */
  share(text: string): Promise<void>;
}
