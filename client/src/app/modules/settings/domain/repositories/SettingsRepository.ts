import { createToken } from "../../../../core/di/Token";
import type { Settings } from "../Settings";

export interface SettingsRepository {
  /** Defaults when nothing is stored; fails with `JsonFormatError` on a stored text it cannot read. */
  loadSettings(): Promise<Settings>;
  saveSettings(settings: Settings): Promise<void>;
}

export const SettingsRepository = createToken<SettingsRepository>("SettingsRepository");
