/**
 * The app as an installed web app: the worker that keeps it available offline, a new version once it is
 * ready, and the browser's offer to install it. Where there is none of this (the native app, a plain
 * HTTP page), nothing is ever offered.
 */
export interface PwaService {
  /** Registers the worker; call once, when the app is on screen. */
  start(): void;
  /** `listener` is told once a new version waits; returns the function that removes it. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): void;
  /** `listener` is told whether the browser offers to install the app, each time that changes. */
  onInstallAvailable(listener: (available: boolean) => void): () => void;
  /** Shows the browser's install prompt; true when the user accepted. */
  install(): Promise<boolean>;
}
