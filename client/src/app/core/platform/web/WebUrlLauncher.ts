import { externalUrl } from "../externalUrl";
import type { UrlLauncher } from "../UrlLauncher";

export class WebUrlLauncher implements UrlLauncher {
  /** A relative address is a page of the service that serves the app. */
  async launch(url: string): Promise<void> {
    // noopener: the opened page gets no handle on this window.
    window.open(externalUrl(url, document.baseURI).href, "_blank", "noopener,noreferrer");
  }
}
