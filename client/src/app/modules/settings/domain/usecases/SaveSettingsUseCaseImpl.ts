/*
 * Saves the settings by handing them straight to the repository; the returned promise settles with
 * the repository's own.
 */
import type { Settings } from "../Settings";
import type { SettingsRepository } from "../repositories/SettingsRepository";
import type { SaveSettingsUseCase } from "./SaveSettingsUseCase";

export class SaveSettingsUseCaseImpl implements SaveSettingsUseCase {
  constructor(private readonly repository: SettingsRepository) {}

  call(settings: Settings): Promise<void> {
    return this.repository.saveSettings(settings);
  }
}
