import { Badge } from "@capawesome/capacitor-badge";
import type { AppBadgeService } from "../AppBadgeService";

/** The number on the app's icon. */
export class NativeAppBadgeService implements AppBadgeService {
  async setCount(count: number): Promise<void> {
    try {
      if (count > 0) await Badge.set({ count });
      else await Badge.clear();
    } catch {
      // A launcher without badges, or badges not allowed: the count shows in the app all the same.
    }
  }
}
