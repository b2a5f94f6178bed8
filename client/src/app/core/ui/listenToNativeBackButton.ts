import { isNativeShell } from "../platform/isNativeShell";

/**
 * Hands the Android back button to `handleBack`; when it has nothing to go back to, the app closes, as the
 * platform would do without a listener. The native runtime is loaded only inside the shell.
 */
export function listenToNativeBackButton(handleBack: () => boolean): () => void {
  if (!isNativeShell()) return () => undefined;
  const listening = import("@capacitor/app").then(({ App }) =>
    App.addListener("backButton", () => {
      if (!handleBack()) void App.exitApp();
    }),
  );
  return () => void listening.then((listener) => listener.remove());
}
