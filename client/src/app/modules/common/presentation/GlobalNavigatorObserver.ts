import type { AnalyticsService } from "../../../core/analytics/AnalyticsService";
import type { NavigatorObserver } from "../../../core/ui/NavigatorObserver";
import type { Route } from "../../../core/ui/Route";
import type { NavigationStore } from "../../navigation/presentation/stores/NavigationStore";

const MENU_BUTTON_DELAY_MS = 100;

interface ComponentLike {
  readonly displayName?: string;
  readonly name?: string;
  /** What `memo` wraps. */
  readonly type?: unknown;
  /** What `forwardRef` wraps. */
  readonly render?: unknown;
}

// A page's element type: a function component, or the object that `memo` (as `observer` uses) or
// `forwardRef` wraps around one.
function componentName(type: unknown): string | undefined {
  if (typeof type === "string") return type;
  if ((typeof type !== "function" && typeof type !== "object") || type === null) return undefined;
  const component = type as ComponentLike;
  if (component.displayName) return component.displayName;
  if (typeof type === "function") return component.name || undefined;
  return componentName(component.type ?? component.render);
}

/** Watches the home shell's navigator: the route store, screen views, and the menu button's visibility. */
export class GlobalNavigatorObserver implements NavigatorObserver {
  constructor(
    private readonly navigationStore: NavigationStore,
    private readonly updateMenuIconVisibility: (delayMs: number) => void,
    private readonly analytics: AnalyticsService,
  ) {}

  didPush(route: Route): void {
    void this.updateRoute(route);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    void this.updateRoute(previousRoute);
  }

  didRemove(): void {
    this.updateMenuIconVisibility(MENU_BUTTON_DELAY_MS);
  }

  didReplace(): void {
    this.updateMenuIconVisibility(MENU_BUTTON_DELAY_MS);
  }

  async updateRoute(route: Route | undefined): Promise<void> {
    if (route) {
      this.navigationStore.setCurrentRoute(route);
      await this.logFirebase(route);
    }
    this.updateMenuIconVisibility(MENU_BUTTON_DELAY_MS);
  }

  /** A standard page route reports the class of the page it shows, other routes their own class. */
  async logFirebase(route: Route): Promise<void> {
    const screenClass =
      route.transition === "page"
        ? (componentName(route.buildPage().type) ?? route.routeClassName)
        : route.routeClassName;
    const screenName = route.settings.name;
    this.analytics.logScreenView(screenClass, screenName);
    console.log(`firebase_screen name ${screenName}`);
    console.log(`firebase_screen class ${screenClass}`);
  }
}
