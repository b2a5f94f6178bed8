/*
 * Translates the app plugin's state changes into "resumed" and "paused", and keeps the latest for
 * synchronous queries. The service follows the state through its own addListener, called at
 * construction.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { LifecycleListener, LifecycleService } from "../LifecycleService";

export class NativeLifecycleService implements LifecycleService {
  // The app starts in the foreground; the plugin tells of each change after that.
  private active = true;

  constructor() {
    this.addListener((state) => (this.active = state === "resumed"));
  }

  isInForeground(): boolean {
    return this.active;
  }

  addListener(listener: LifecycleListener): () => void {
    // Registration is asynchronous, so removal may come before the handle exists; the flag then
    // has the handle removed as soon as it arrives.
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused")).then(
      (registered) => {
        handle = registered;
        if (removed) void handle.remove();
      },
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
