import { useLayoutEffect, useRef, type FocusEvent, type RefObject } from "react";

/**
 * Keeps the keyboard focus in a list whose focused row goes away (a deleted message): it moves to the row
 * that took its place, or the one before it, or else to the list's area itself.
 */
export function useFocusKeptInList(area: RefObject<HTMLElement | null>): {
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: FocusEvent) => void;
} {
  const focusedRow = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const container = area.current;
    const row = focusedRow.current;
    if (!container || row === undefined || (document.activeElement && document.activeElement !== document.body)) return;
    const items = [...container.querySelectorAll<HTMLElement>('[role="listitem"]')];
    const position = (item: HTMLElement) => Number(item.getAttribute("aria-posinset")) - 1;
    const target = items.find((item) => position(item) === row) ?? items.findLast((item) => position(item) < row);
    (target?.querySelector<HTMLElement>("button") ?? container).focus({ preventScroll: true });
  });

  return {
    onFocus: (event: FocusEvent) => {
      const item = (event.target as HTMLElement).closest('[role="listitem"]');
      focusedRow.current = item === null ? undefined : Number(item.getAttribute("aria-posinset")) - 1;
    },
    // Focus the user took away from the list is not brought back; a row that was removed gives none up.
    onBlur: (event: FocusEvent) => {
      const leaving = event.relatedTarget === null || !area.current?.contains(event.relatedTarget);
      if (leaving && (event.target as Node).isConnected) focusedRow.current = undefined;
    },
  };
}
