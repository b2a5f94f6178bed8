/*
 * Turns the app's touch signals into calls of the haptics plugin.
 */
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsService } from "../HapticsService";

export class NativeHapticsService implements HapticsService {
  async selectionClick(): Promise<void> {
    // A selection change is felt only after a start, so the calls are awaited in this order.
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  }

  lightImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Light });
  }
}
