/*
 * Keeps string values in the device's secure storage, each under its own key.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { KeyValueStore } from "../KeyValueStore";

/** The Keychain on iOS, Keystore-encrypted storage on Android. */
export class NativeSecureKeyValueStore implements KeyValueStore {
  async read(key: string): Promise<string | undefined> {
    // The plugin answers null for a missing key, which becomes the undefined that callers test
    // for.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
