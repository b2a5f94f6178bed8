import { externalUrl } from "../externalUrl";
import type { UrlLauncher } from "../UrlLauncher";

export class WebUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<void> {
    try {
      // noopener: the opened page gets no handle on this window.
      window.open(externalUrl(url).href, "_blank", "noopener,noreferrer");
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
