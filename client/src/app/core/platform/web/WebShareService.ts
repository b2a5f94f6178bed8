import type { ShareService } from "../ShareService";

/** The Web Share API, where the browser has it. */
export class WebShareService implements ShareService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(typeof navigator.share === "function" && (navigator.canShare?.({ text: "x" }) ?? true));
  }

  async share(text: string): Promise<void> {
    try {
      await navigator.share({ text });
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }
}
