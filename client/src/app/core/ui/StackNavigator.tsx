import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { listenToNativeBackButton } from "./listenToNativeBackButton";
import { ModalLayer } from "./ModalLayer";
import { NavigatorContext } from "./NavigatorContext";
import type { NavigatorKey } from "./NavigatorKey";
import type { NavigatorObserver } from "./NavigatorObserver";
import { NavigatorState, type RouteFactory, type StackEntry } from "./NavigatorState";
import { SnackBarContext } from "./SnackBarContext";
import styles from "./StackNavigator.module.css";

interface StackNavigatorProps {
  initialRoute: string;
  /** Builds the route for a name; read once, when the navigator is created. */
  onGenerateRoute: RouteFactory;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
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

/** A stack of pages; covered pages stay mounted, hidden and inert, so they keep their state. */
export function StackNavigator({ initialRoute, onGenerateRoute, navigatorKey, observers }: StackNavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(onGenerateRoute, initialRoute));
  const snackBar = useContext(SnackBarContext);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useLayoutEffect(() => {
    navigator.observers = observers ?? [];
    navigator.snackBar = snackBar;
  });

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigatorKey, navigator]);

  useEffect(() => {
    navigator.reportInitialRoute();
    const detachHistory = navigator.attachSystemBack(window);
    const detachNative = listenToNativeBackButton(() => navigator.handleBack());
    return () => {
      detachHistory();
      detachNative();
    };
  }, [navigator]);

  const visible = visibleKeys(entries);
  const topKey = entries.findLast((entry) => entry.phase === "entering" || entry.phase === "shown")?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {entries.map((entry) => {
          const shown = visible.has(entry.key);
          const classes = [styles.page, shown ? animationClass(entry) : styles.hidden].filter(Boolean).join(" ");
          return (
            <div
              key={entry.key}
              className={classes}
              inert={entry.key !== topKey}
              aria-hidden={shown ? undefined : true}
              data-route={entry.route.settings.name}
            >
              {entry.page}
            </div>
          );
        })}
      </div>
      <ModalLayer stack={navigator.modals} />
    </NavigatorContext.Provider>
  );
}
