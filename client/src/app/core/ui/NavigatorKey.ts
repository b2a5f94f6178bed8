import { createToken } from "../di/Token";
import type { NavigatorState } from "./NavigatorState";

/** Points at the mounted navigator that was given this key; null while none is mounted. */
export interface NavigatorKey {
  current: NavigatorState | null;
}

export const NavigatorKey = createToken<NavigatorKey>("NavigatorKey");
