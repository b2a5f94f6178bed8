/*
 * Puts plain text on the device's clipboard; a failure of the plugin reaches the caller.
 */
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardService } from "../ClipboardService";

export class NativeClipboardService implements ClipboardService {
  setText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
