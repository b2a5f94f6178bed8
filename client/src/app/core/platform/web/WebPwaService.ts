/*
 * Registers the app's service worker, reports when a newer version of it waits, and keeps the
 * browser's install offer until it is used. Both sides hold their last state, so a listener added
 * late still learns of an update or offer that came earlier. Install events are heard from
 * construction on, but updates only after start(), whose registration applyUpdate() needs.
 */
import type { PwaService } from "../PwaService";
import { SKIP_WAITING_MESSAGE } from "./serviceWorkerMessages";

/** The event by which Chromium-based browsers offer to install the app. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/** The service worker that the build writes beside index.html, and the browser's install offer. */
export class WebPwaService implements PwaService {
  private registration: ServiceWorkerRegistration | undefined;
  private installPrompt: BeforeInstallPromptEvent | undefined;
  private updateReady = false;
  private readonly updateListeners = new Set<() => void>();
  private readonly installListeners = new Set<(available: boolean) => void>();

  constructor(private readonly workerUrl = `${import.meta.env.BASE_URL}serviceWorker.js`) {
    // The offer comes once, early; it is kept until the user asks for it.
    window.addEventListener("beforeinstallprompt", (event) => {
      // Keeps the browser from showing its own install prompt, so that install() decides when it
      // appears.
      event.preventDefault();
      this.installPrompt = event as BeforeInstallPromptEvent;
      this.tellInstall(true);
    });
    window.addEventListener("appinstalled", () => {
      this.installPrompt = undefined;
      this.tellInstall(false);
    });
  }

  start(): void {
    // Browsers offer service workers only in secure contexts.
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    container.register(this.workerUrl).then(
      (registration) => this.watch(registration, container),
      (error: unknown) => console.log(`Could not register the service worker: ${String(error)}`),
    );
  }

  onUpdateReady(listener: () => void): () => void {
    this.updateListeners.add(listener);
    // An update found before this listener was added is reported at once; otherwise the listener
    // would miss it.
    if (this.updateReady) listener();
    return () => this.updateListeners.delete(listener);
  }

  applyUpdate(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) return;
    // The reload is hooked up before the message goes out, so the change of controller cannot be
    // missed, and it brings the page under the new worker.
    navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), { once: true });
    waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
  }

  onInstallAvailable(listener: (available: boolean) => void): () => void {
    this.installListeners.add(listener);
    listener(this.installPrompt !== undefined);
    return () => this.installListeners.delete(listener);
  }

  async install(): Promise<boolean> {
    const prompt = this.installPrompt;
    if (!prompt) return false;
    // A browser's offer can be prompted only once, so it is dropped before the first await: a
    // second call meanwhile returns false.
    this.installPrompt = undefined;
    this.tellInstall(false);
    await prompt.prompt();
    return (await prompt.userChoice).outcome === "accepted";
  }

  /** A version that installs while another controls the page waits: that is an update. */
  private watch(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
    this.registration = registration;
    // Covers a version that was already waiting before this page registered, for which no further
    // event would come.
    if (registration.waiting && container.controller) this.tellUpdate();
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        // On the very first install no worker controls the page yet, so "installed" is then no
        // update.
        if (installing.state === "installed" && container.controller) this.tellUpdate();
      });
    });
  }

  private tellUpdate(): void {
    this.updateReady = true;
    // Loops over a copy, so listeners may add or remove themselves while being told.
    for (const listener of [...this.updateListeners]) listener();
  }

  private tellInstall(available: boolean): void {
    for (const listener of [...this.installListeners]) listener(available);
  }
}
