import type { PushSupport } from "../PushService";

/** Safari on iPhone and iPad offers Web Push only to an app installed to the home screen. */
function isAppleMobile(): boolean {
  return (
    /iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (navigator.maxTouchPoints > 1 && /Macintosh/.test(navigator.userAgent))
  );
}

export function webPushSupport(): PushSupport {
  if ("serviceWorker" in navigator && "PushManager" in window && "Notification" in window) return "supported";
  const installed = window.matchMedia?.("(display-mode: standalone)").matches === true;
  return isAppleMobile() && !installed ? "notInstalled" : "unsupported";
}
