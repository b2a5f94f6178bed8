import { type RefObject, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { listenToNativeBackButton } from "./listenToNativeBackButton";
import { ModalLayer } from "./ModalLayer";
import { NavigatorContext } from "./NavigatorContext";
import type { NavigatorKey } from "./NavigatorKey";
import type { NavigatorObserver } from "./NavigatorObserver";
import { NavigatorState, type RouteFactory, type StackEntry } from "./NavigatorState";
import { PageKeyContext } from "./PageKeyContext";
import type { RouteLocation } from "./RouteLocation";
import { SnackBarContext } from "./SnackBarContext";
import styles from "./StackNavigator.module.css";

interface StackNavigatorProps {
  initialRoute: string;
  /** Builds the route for a name; read once, when the navigator is created. */
  onGenerateRoute: RouteFactory;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** Gives the pages addresses in the browser's address bar; read once, like `onGenerateRoute`. */
  location?: RouteLocation;
}

function animationClass(entry: StackEntry): string | undefined {
  const kind = entry.route.transition === "slideUp" ? styles.slideUp : styles.slideIn;
  if (entry.phase === "entering") return kind;
  if (entry.phase === "popping") return `${kind} ${styles.reverse}`;
  return undefined;
}

/** Which pages are drawn: the top one, those animating out, and the one below a page that is coming in. */
function visibleKeys(entries: readonly StackEntry[]): Set<number> {
  const visible = new Set<number>();
  const live = entries.filter((entry) => entry.phase === "entering" || entry.phase === "shown");
  const top = live.at(-1);
  if (top) visible.add(top.key);
  if (top?.phase === "entering") {
    const below = live.at(-2);
    if (below) visible.add(below.key);
  }
  for (const entry of entries) if (entry.phase === "popping" || entry.phase === "leaving") visible.add(entry.key);
  return visible;
}

/**
 * Moves the keyboard focus to a page that comes on top, and back to where it was on a page that is
 * uncovered again, so that focus never stays behind on a page that has become inert.
 */
function useFocusFollowingTop(topKey: number | undefined, pagesRef: RefObject<Map<number, HTMLDivElement>>): void {
  const previousTop = useRef(topKey);
  const lastFocus = useRef(new Map<number, HTMLElement>());
  useLayoutEffect(() => {
    const before = previousTop.current;
    if (before === topKey || topKey === undefined) return;
    previousTop.current = topKey;
    const pages = pagesRef.current;
    const active = document.activeElement;
    if (before !== undefined && active instanceof HTMLElement && pages.get(before)?.contains(active)) {
      lastFocus.current.set(before, active);
    }
    const restore = lastFocus.current.get(topKey);
    lastFocus.current.delete(topKey);
    (restore?.isConnected ? restore : pages.get(topKey))?.focus({ preventScroll: true });
  }, [topKey, pagesRef]);
}

/** A stack of pages; covered pages stay mounted, hidden and inert, so they keep their state. */
export function StackNavigator({
  initialRoute,
  onGenerateRoute,
  navigatorKey,
  observers,
  location,
}: StackNavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(onGenerateRoute, initialRoute, location));
  const snackBar = useContext(SnackBarContext);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const pages = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => navigator.connect(observers ?? [], snackBar));

  useLayoutEffect(() => (navigatorKey ? navigator.bindKey(navigatorKey) : undefined), [navigatorKey, navigator]);

  useEffect(() => {
    navigator.reportInitialRoute();
    const detachHistory = navigator.attachSystemBack(window);
    const detachNative = listenToNativeBackButton(() => navigator.handleBack());
    return () => {
      detachHistory();
      detachNative();
      navigator.stopTransitions();
    };
  }, [navigator]);

  const topKey = entries.findLast((entry) => entry.phase === "entering" || entry.phase === "shown")?.key;
  useFocusFollowingTop(topKey, pages);

  const visible = visibleKeys(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {entries.map((entry) => {
          const shown = visible.has(entry.key);
          const classes = [styles.page, shown ? animationClass(entry) : styles.hidden].filter(Boolean).join(" ");
          return (
            <div
              key={entry.key}
              ref={(element) => {
                if (element) pages.current.set(entry.key, element);
                else pages.current.delete(entry.key);
              }}
              className={classes}
              tabIndex={-1}
              inert={entry.key !== topKey}
              aria-hidden={shown ? undefined : true}
              data-route={entry.route.settings.name}
            >
              <PageKeyContext.Provider value={entry.key}>{entry.page}</PageKeyContext.Provider>
            </div>
          );
        })}
      </div>
      <ModalLayer stack={navigator.modals} />
    </NavigatorContext.Provider>
  );
}
