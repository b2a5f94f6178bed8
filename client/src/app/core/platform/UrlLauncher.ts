/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Fails when the address cannot be opened, including addresses of a scheme that is not allowed. */
  launch(url: string): Promise<void>;
}
