import type { Route } from "./Route";

/** Told of every change of a navigator's stack, after the change. Every member is optional. */
export interface NavigatorObserver {
  /** `route` is now on top; `previousRoute` was on top before. */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was popped; `previousRoute` is now on top. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was taken out of the stack; `previousRoute` is the one that was below it. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}
