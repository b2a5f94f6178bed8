import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { AnalyticsService } from "../../../core/analytics/AnalyticsService";
import { locator } from "../../../core/di/ServiceLocator";
import { NavigatorKey } from "../../../core/ui/NavigatorKey";
import { SnackBarHost } from "../../../core/ui/SnackBarHost";
import { StackNavigator } from "../../../core/ui/StackNavigator";
import { MenuButton } from "../../common/presentation/widgets/MenuButton";
import type { MenuButtonArtboard, MenuButtonBooleanInput } from "../../common/presentation/widgets/MenuButtonArtboard";
import { GlobalNavigatorObserver } from "../../common/presentation/GlobalNavigatorObserver";
import { NavigationStore } from "../../navigation/presentation/stores/NavigationStore";
import { generateHomeRoute } from "./generateHomeRoute";
import { SideMenuAnimationController } from "./SideMenuAnimationController";
import { SideMenu } from "./widgets/SideMenu";
import styles from "./HomePage.module.css";

const MENU_DURATION_MS = 200;
const MENU_NAVIGATION_MS = 300;
const ICON_TOGGLE_DELAY_MS = 90;

/** Extra leftward shift of the content while the menu opens, by current route. */
const routePadding: Readonly<Record<string, number>> = { "/": 10 };

function contentTransform(t: number, padding: number): string {
  return (
    `scale(${1 - 0.1 * t}) translateX(${265 * t}px) perspective(1000px) rotateY(${-30 * t}deg) ` +
    `translateX(${-padding * t}px)`
  );
}

function menuTransform(t: number): string {
  return `translateX(${(1 - t) * -300}px) perspective(1000px) rotateY(${(1 - t) * 30}deg)`;
}

/** The home shell: the side menu behind the page stack, and the floating menu button above it. */
export function HomePage() {
  const [navigationStore] = useState(() => locator.get(NavigationStore));
  const [navigatorKey] = useState(() => locator.get(NavigatorKey));
  const [analytics] = useState(() => locator.get(AnalyticsService));
  const [controller] = useState(() => new SideMenuAnimationController(MENU_DURATION_MS));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const menuLayer = useRef<HTMLDivElement>(null);
  const contentLayer = useRef<HTMLDivElement>(null);
  const buttonLayer = useRef<HTMLDivElement>(null);
  const menuOpenInput = useRef<MenuButtonBooleanInput | undefined>(undefined);
  const isNavigating = useRef(false);
  const showMenuIcon = useRef(true);
  const menuIconOffstage = useRef(false);
  const mounted = useRef(true);

  // Each frame of the menu animation writes the three layers' styles directly, without a React render.
  const applyFrame = useCallback(
    (t: number) => {
      const padding = routePadding[navigationStore.currentRouteName ?? ""] ?? 0;
      const menu = menuLayer.current;
      if (menu) {
        menu.style.opacity = String(t);
        menu.style.transform = menuTransform(t);
      }
      const content = contentLayer.current;
      if (content) {
        content.style.transform = contentTransform(t, padding);
        content.style.borderRadius = `${35 * t}px`;
      }
      const button = buttonLayer.current;
      if (button) button.style.transform = `translateX(${236 * t}px)`;
    },
    [navigationStore],
  );

  useLayoutEffect(() => {
    applyFrame(controller.value);
    return controller.addListener(applyFrame);
  }, [controller, applyFrame]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  console.log(`routePadding: ${navigationStore.currentRouteName ?? ""}`);

  const updateMenuIconVisibility = useCallback(
    (delayMs: number) => {
      requestAnimationFrame(() => {
        const input = menuOpenInput.current;
        if (!mounted.current || !input) return;
        const canPop = navigatorKey.current?.canPop() ?? false;
        showMenuIcon.current = canPop ? input.value : true;
        console.log(`show menu icon = ${showMenuIcon.current}`);
        rebuild();
        setTimeout(() => {
          console.log(`delay ${delayMs}ms`);
          menuIconOffstage.current = !showMenuIcon.current;
          if (mounted.current) rebuild();
        }, delayMs);
      });
    },
    [navigatorKey],
  );

  const [observers] = useState(() => [
    new GlobalNavigatorObserver(navigationStore, (delayMs) => updateMenuIconVisibility(delayMs), analytics),
  ]);

  const onMenuPress = useCallback(() => {
    const input = menuOpenInput.current;
    const open = input?.value ?? false;
    const run = open ? controller.reverse() : controller.animateWithSpring();
    if (input) input.value = !input.value;
    setTimeout(() => {
      console.log(`delay ${ICON_TOGGLE_DELAY_MS}ms`);
      updateMenuIconVisibility(200);
    }, ICON_TOGGLE_DELAY_MS);
    void run.then(() => {
      if (mounted.current) rebuild();
    });
    rebuild();
  }, [controller, updateMenuIconVisibility]);

  const onMenuIconInit = useCallback((artboard: MenuButtonArtboard) => {
    const input = artboard.stateMachineByName("switch")?.boolean("toggleX");
    if (!input) throw new Error('The menu button animation lacks the state machine "switch" with input "toggleX"');
    input.value = false;
    menuOpenInput.current = input;
  }, []);

  const onItemSelected = useCallback(
    async (route: string, pushOnTop: boolean) => {
      if (isNavigating.current || controller.isReversing) return;
      isNavigating.current = true;
      rebuild();
      const navigator = navigatorKey.current;
      if (navigator) {
        if (pushOnTop) void navigator.push(route);
        else void navigator.pushAndRemoveUntil(route, undefined, () => false);
      }
      await new Promise((resolve) => setTimeout(resolve, MENU_NAVIGATION_MS));
      onMenuPress();
      isNavigating.current = false;
    },
    [controller, navigatorKey, onMenuPress],
  );

  const menuOpen = menuOpenInput.current?.value ?? false;
  return (
    <div className={styles.shell}>
      {/* First in the document, so that the keyboard reaches the menu right after its button. */}
      <div className={styles.buttonArea}>
        <div ref={buttonLayer} className={styles.buttonTrack}>
          <div
            className={showMenuIcon.current ? styles.buttonFade : `${styles.buttonFade} ${styles.faded}`}
            hidden={menuIconOffstage.current}
            inert={!showMenuIcon.current}
            onTransitionEnd={(event) => {
              if (event.propertyName === "opacity") menuIconOffstage.current = false;
            }}
          >
            <MenuButton onPress={onMenuPress} onInit={onMenuIconInit} />
          </div>
        </div>
      </div>
      <div
        ref={menuLayer}
        className={styles.menuLayer}
        inert={!menuOpen || isNavigating.current}
        aria-hidden={menuOpen ? undefined : true}
        style={{ pointerEvents: isNavigating.current ? "none" : undefined }}
      >
        <SideMenu onItemSelected={(route, pushOnTop) => void onItemSelected(route, pushOnTop)} />
      </div>
      <div ref={contentLayer} className={styles.contentLayer}>
        <SnackBarHost>
          <StackNavigator
            initialRoute="/"
            onGenerateRoute={generateHomeRoute}
            navigatorKey={navigatorKey}
            observers={observers}
          />
        </SnackBarHost>
      </div>
    </div>
  );
}
