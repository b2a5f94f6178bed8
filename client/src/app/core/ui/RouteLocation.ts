import type { RouteSettings } from "./RouteSettings";

/** How a navigator's routes appear in the address bar. */
export interface RouteLocation {
  /** The address that shows `settings`. */
  pathOf(settings: RouteSettings): string;
  /** The route that an address opens, or undefined for an address that opens none. */
  settingsOf(path: string): RouteSettings | undefined;
}
