/*
 * Declares the saving of a complete set of settings as an injectable call.
 */
import { createToken } from "../../../../core/di/Token";
import type { Settings } from "../Settings";

export interface SaveSettingsUseCase {
  call(settings: Settings): Promise<void>;
}

export const SaveSettingsUseCase = createToken<SaveSettingsUseCase>("SaveSettingsUseCase");
