import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { LifecycleListener, LifecycleService } from "../LifecycleService";

export class NativeLifecycleService implements LifecycleService {
  addListener(listener: LifecycleListener): () => void {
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
