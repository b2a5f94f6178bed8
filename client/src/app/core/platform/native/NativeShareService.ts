import { Share } from "@capacitor/share";
import type { ShareService } from "../ShareService";

export class NativeShareService implements ShareService {
  async isAvailable(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      // The plugin reports a closed sheet as an error of its own.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
