import { Browser } from "@capacitor/browser";
import { externalUrl } from "../externalUrl";
import type { UrlLauncher } from "../UrlLauncher";

/** Web pages open in the system browser; other kinds are handed by the web view to the app that serves them. */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<void> {
    await openExternally(externalUrl(url));
  }
}

/** Any address, including store links; callers check what they pass. */
export function openExternally(url: URL): Promise<void> {
  if (url.protocol === "http:" || url.protocol === "https:") return Browser.open({ url: url.href });
  window.location.assign(url.href);
  return Promise.resolve();
}
