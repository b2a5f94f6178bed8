import type { ClipboardService } from "../ClipboardService";

export class WebClipboardService implements ClipboardService {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
