import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Hands the Android back button to `handleBack`; when it has nothing to go back to, the app closes, as the
 * platform would do without a listener.
 */
export function listenToNativeBackButton(handleBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener("backButton", () => {
    if (!handleBack()) void App.exitApp();
  });
  return () => void handle.then((listener) => listener.remove());
}
