/*
 * Keeps the settings as one JSON text under a single key, converted by Settings in both
 * directions.
 */
import type { KeyValueStore } from "../../../../core/platform/KeyValueStore";
import { writeStoredJson } from "../../../../core/platform/storedJson";
import { decodeJson } from "../../../../core/utils/JsonObjectReader";
import { Settings } from "../../domain/Settings";
import type { SettingsRepository } from "../../domain/repositories/SettingsRepository";

/**
 * Settings stored under another key are not found, and the defaults would apply instead.
 */
export const SETTINGS_KEY = "settings";

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(private readonly store: KeyValueStore) {}

  async loadSettings(): Promise<Settings> {
    // Nothing stored reads as an empty object, so every default applies.
    return Settings.fromJson(decodeJson((await this.store.read(SETTINGS_KEY)) ?? "{}"));
  }

  /**
   * Writes the whole record, so the caller must pass complete settings, not just the changed
   * members.
   */
  saveSettings(settings: Settings): Promise<void> {
    return writeStoredJson(this.store, SETTINGS_KEY, settings.toJson());
  }
}
