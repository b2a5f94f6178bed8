import type { ReactElement } from "react";
import type { RouteSettings } from "./RouteSettings";

/** "page": the standard full-screen page transition; "slideUp": the page rises from the bottom edge. */
export type PageTransition = "page" | "slideUp";

/** One page of a stack navigator. The page is built once, when the route is first shown. */
export class Route {
  constructor(
    readonly settings: RouteSettings,
    private readonly builder: () => ReactElement,
    readonly transition: PageTransition = "page",
  ) {}

  /** A stable name for the kind of route, for reports. */
  get routeClassName(): string {
    return this.transition === "page" ? "PageRoute" : "SlideUpPageRoute";
  }

  buildPage(): ReactElement {
    return this.builder();
  }
}
