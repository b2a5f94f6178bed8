import type { AppBadgeService } from "../AppBadgeService";

/** The count in the page title, "(3) Kestrune", and on the installed app's icon where the browser can. */
export class WebAppBadgeService implements AppBadgeService {
  private readonly title = document.title;

  async setCount(count: number): Promise<void> {
    document.title = count > 0 ? `(${count}) ${this.title}` : this.title;
    try {
      if (count > 0) await navigator.setAppBadge?.(count);
      else await navigator.clearAppBadge?.();
    } catch {
      // The badge is a courtesy: a browser that refuses it still shows the title.
    }
  }
}
