import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "../KeyValueStore";

/** The native plain store: shared preferences on Android, user defaults on iOS. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async read(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
