/*
 * Keeps the last copied text in a field; while `failure` is set, copying rejects and `text` stays
 * unchanged.
 */
import type { ClipboardService } from "../../app/core/platform/ClipboardService";

export class FakeClipboardService implements ClipboardService {
  text: string | undefined;
  failure: Error | undefined;

  setText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.text = text;
    return Promise.resolve();
  }
}
