import type { ClipboardService } from "../ClipboardService";

export class WebClipboardService implements ClipboardService {
  /** Fails where the page has no clipboard access (an insecure origin, a denied permission). */
  async setText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error("The clipboard is not available here");
    await navigator.clipboard.writeText(text);
  }
}
