import type { RouteSettings } from "./RouteSettings";

/** How a navigator's routes appear in the address bar. */
export interface RouteLocation {
  /** The address that shows `settings`. */
  pathOf(settings: RouteSettings): string;
  /** The route that an address opens, or undefined for an address that opens none. */
  settingsOf(path: string): RouteSettings | undefined;
  /** For the address of a place inside a page (a tab, say), the address of that page. */
  pageOfInner?(path: string): string | undefined;
}
