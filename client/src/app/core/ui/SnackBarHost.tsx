/*
 * Keeps a first-in, first-out queue of messages and draws only its head. Descendants reach the
 * queue through the context and append to it with show; an effect times the head and removes it,
 * which brings up the next one. Pressing a message's button removes it early through the same
 * dismiss.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import type { SnackBarAction } from "./SnackBarAction";
import { SnackBarContext } from "./SnackBarContext";
import type { SnackBarController } from "./SnackBarController";
import styles from "./SnackBarHost.module.css";

export const SNACK_BAR_DURATION_MS = 4000;
/** A bar with a button stays longer, so that there is time to reach it. */
export const SNACK_BAR_WITH_ACTION_DURATION_MS = 10_000;

interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
}

/**
 * Shared by every host in the module, so two messages with equal text still differ by id, both as
 * React keys and when dismissed.
 */
let nextId = 1;

/** Shows transient messages at the bottom edge for its subtree, one at a time, in the order asked for. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  // The updater form needs no current queue, so show keeps one identity and the context value does
  // not change as messages come and go.
  const show = useCallback(
    (text: string, action?: SnackBarAction) => setQueue((items) => [...items, { id: nextId++, text, action }]),
    [],
  );
  const controller = useMemo<SnackBarController>(() => ({ show }), [show]);
  const current = queue[0];
  // Removes by id rather than dropping the head, so dismissing a message that has already gone
  // leaves the next one alone.
  const dismiss = useCallback((id: number) => setQueue((items) => items.filter((item) => item.id !== id)), []);

  // Time counts from when a message reaches the head, not from when it was asked for. Appending
  // keeps the same head object, so a running timer is not restarted; a new head or an unmount
  // clears it.
  useEffect(() => {
    if (!current) return;
    const duration = current.action ? SNACK_BAR_WITH_ACTION_DURATION_MS : SNACK_BAR_DURATION_MS;
    const timer = setTimeout(() => dismiss(current.id), duration);
    return () => clearTimeout(timer);
  }, [current, dismiss]);

  return (
    <SnackBarContext.Provider value={controller}>
      {children}
      <div className={styles.region} role="status" aria-live="polite">
        {current && (
          <div key={current.id} className={styles.bar}>
            <span className={styles.text}>{current.text}</span>
            {current.action && (
              <button
                type="button"
                className={styles.action}
                onClick={() => {
                  // Closing comes first, so the bar goes even if onPress throws, and a message
                  // that onPress shows joins the end of the queue.
                  dismiss(current.id);
                  current.action?.onPress();
                }}
              >
                {current.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}
