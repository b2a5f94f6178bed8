import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnalyticsService } from "../../../core/analytics/AnalyticsService";
import { locator } from "../../../core/di/ServiceLocator";
import { NavigatorKey } from "../../../core/ui/NavigatorKey";
import { SnackBarHost } from "../../../core/ui/SnackBarHost";
import { StackNavigator } from "../../../core/ui/StackNavigator";
import { afterStartup } from "../../../core/ui/afterStartup";
import { lazyPage } from "../../../core/ui/lazyPage";
import { MenuButton } from "../../common/presentation/widgets/MenuButton";
import type { MenuButtonArtboard } from "../../common/presentation/widgets/MenuButtonArtboard";
import { NavigationStore } from "../../navigation/presentation/stores/NavigationStore";
import { NotificationStoresLoader } from "../../notification/presentation/stores/NotificationStoresLoader";
import { generateHomeRoute } from "./generateHomeRoute";
import { homeRouteLocation } from "./homeRouteLocation";
import { HomeShellController } from "./HomeShellController";
import { useMenuFocus } from "./useMenuFocus";
import styles from "./HomePage.module.css";

// Behind the page until the menu opens: its code comes after the first screen's.
const SideMenu = lazyPage("SideMenu", () => import("./widgets/SideMenu").then((module) => module.SideMenu));

/** Extra shift of the content back towards the menu while it opens, by current route. */
const routePadding: Readonly<Record<string, number>> = { "/": 10 };

/** 1 when the menu comes in from the left; -1 when the page reads right to left and it comes from the right. */
type Side = 1 | -1;

function contentTransform(t: number, padding: number, side: Side): string {
  return (
    `scale(${1 - 0.1 * t}) translateX(${side * 265 * t}px) perspective(1000px) rotateY(${side * -30 * t}deg) ` +
    `translateX(${side * -padding * t}px)`
  );
}

function menuTransform(t: number, side: Side): string {
  return `translateX(${side * (1 - t) * -300}px) perspective(1000px) rotateY(${side * (1 - t) * 30}deg)`;
}

/** The home shell: the side menu behind the page stack, and the floating menu button above it. */
export const HomePage = observer(function HomePage() {
  const [navigationStore] = useState(() => locator.get(NavigationStore));
  const [navigatorKey] = useState(() => locator.get(NavigatorKey));
  const [shell] = useState(() => new HomeShellController(navigatorKey, navigationStore, locator.get(AnalyticsService)));
  // The language, and with it the direction, is settled before the shell is shown.
  const [side] = useState<Side>(() => (document.documentElement.dir === "rtl" ? -1 : 1));

  const buttonArea = useRef<HTMLDivElement>(null);
  const menuLayer = useRef<HTMLDivElement>(null);
  const contentLayer = useRef<HTMLDivElement>(null);
  const buttonLayer = useRef<HTMLDivElement>(null);

  // Each frame of the menu animation writes the three layers' styles directly, without a React render.
  const applyFrame = useCallback(
    (t: number) => {
      const padding = routePadding[navigationStore.currentRouteName ?? ""] ?? 0;
      const menu = menuLayer.current;
      if (menu) {
        menu.style.opacity = String(t);
        menu.style.transform = menuTransform(t, side);
      }
      const content = contentLayer.current;
      if (content) {
        content.style.transform = contentTransform(t, padding, side);
        content.style.borderRadius = `${35 * t}px`;
      }
      const button = buttonLayer.current;
      if (button) button.style.transform = `translateX(${side * 236 * t}px)`;
    },
    [navigationStore, side],
  );

  useLayoutEffect(() => {
    applyFrame(shell.animation.value);
    return shell.animation.addListener(applyFrame);
  }, [shell, applyFrame]);

  // The unread count on the app's badge and the new-mail notifications (pushes too) start with the routed
  // app, once its first screen is up.
  useEffect(() => {
    void afterStartup()
      .then(() => locator.get(NotificationStoresLoader).load())
      .catch((error: unknown) => console.log(`Could not start the notifications: ${String(error)}`));
  }, []);

  useEffect(() => () => shell.dispose(), [shell]);

  // The button and the menu keep their handlers, so the button's animation is set up once.
  const onMenuPress = useCallback(() => shell.onMenuPress(), [shell]);
  const onMenuIconInit = useCallback((artboard: MenuButtonArtboard) => shell.onMenuIconInit(artboard), [shell]);
  const onItemSelected = useCallback(
    (route: string, pushOnTop: boolean) => shell.onItemSelected(route, pushOnTop),
    [shell],
  );

  console.log(`routePadding: ${navigationStore.currentRouteName ?? ""}`);

  const { menuOpen, isNavigating, showMenuIcon } = shell;
  const onKeyDown = useMenuFocus(menuOpen, buttonArea, menuLayer, onMenuPress);
  return (
    <div className={styles.shell} onKeyDown={onKeyDown}>
      {/* First in the document, so that the keyboard reaches the menu right after its button. */}
      <div ref={buttonArea} className={styles.buttonArea}>
        <div ref={buttonLayer} className={styles.buttonTrack}>
          <div
            className={showMenuIcon ? styles.buttonFade : `${styles.buttonFade} ${styles.faded}`}
            hidden={shell.menuIconOffstage}
            inert={!showMenuIcon}
            onTransitionEnd={(event) => {
              if (event.propertyName === "opacity") shell.onMenuIconFadedIn();
            }}
          >
            <MenuButton onPress={onMenuPress} onInit={onMenuIconInit} />
          </div>
        </div>
      </div>
      <div
        ref={menuLayer}
        className={styles.menuLayer}
        inert={!menuOpen || isNavigating}
        aria-hidden={menuOpen ? undefined : true}
        style={{ pointerEvents: isNavigating ? "none" : undefined }}
      >
        <SideMenu onItemSelected={onItemSelected} />
      </div>
      <div ref={contentLayer} className={styles.contentLayer}>
        <SnackBarHost>
          <StackNavigator
            initialRoute="/"
            onGenerateRoute={generateHomeRoute}
            navigatorKey={navigatorKey}
            observers={shell.observers}
            location={homeRouteLocation}
          />
        </SnackBarHost>
      </div>
    </div>
  );
});
