/*
 * Declares the loading of the settings as an injectable call without arguments.
 */
import { createToken } from "../../../../core/di/Token";
import type { Settings } from "../Settings";

export interface LoadSettingsUseCase {
  call(): Promise<Settings>;
}

export const LoadSettingsUseCase = createToken<LoadSettingsUseCase>("LoadSettingsUseCase");
