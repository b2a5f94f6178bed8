/*
 * Loads the settings by handing the call straight to the repository; a failed load rejects for the
 * caller unchanged.
 */
import type { Settings } from "../Settings";
import type { SettingsRepository } from "../repositories/SettingsRepository";
import type { LoadSettingsUseCase } from "./LoadSettingsUseCase";

export class LoadSettingsUseCaseImpl implements LoadSettingsUseCase {
  constructor(private readonly repository: SettingsRepository) {}

  call(): Promise<Settings> {
    return this.repository.loadSettings();
  }
}
