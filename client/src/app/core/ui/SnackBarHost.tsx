import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { SnackBarContext } from "./SnackBarContext";
import type { SnackBarController } from "./SnackBarController";
import styles from "./SnackBarHost.module.css";

export const SNACK_BAR_DURATION_MS = 4000;

interface QueuedMessage {
  readonly id: number;
  readonly text: string;
}

let nextId = 1;

/** Shows transient messages at the bottom edge for its subtree, one at a time, in the order asked for. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  const show = useCallback((text: string) => setQueue((items) => [...items, { id: nextId++, text }]), []);
  const controller = useMemo<SnackBarController>(() => ({ show }), [show]);
  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((items) => items.slice(1)), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <SnackBarContext.Provider value={controller}>
      {children}
      <div className={styles.region} role="status" aria-live="polite">
        {current && (
          <div key={current.id} className={styles.bar}>
            {current.text}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}
