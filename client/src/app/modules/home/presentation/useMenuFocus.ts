import { useEffect, type KeyboardEvent, type RefObject } from "react";

const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

function focusables(areas: readonly (HTMLElement | null)[]): HTMLElement[] {
  return areas.flatMap((area) => (area ? [...area.querySelectorAll<HTMLElement>(FOCUSABLE)] : []));
}

/**
 * Holds the keyboard in the open side menu and its button: focus moves to the current entry when the menu
 * opens, Tab and Shift+Tab go round the entries and the button, Escape closes the menu, and focus returns
 * to the button when the menu closes around it. The page under the menu still takes taps.
 */
export function useMenuFocus(
  menuOpen: boolean,
  buttonArea: RefObject<HTMLElement | null>,
  menuLayer: RefObject<HTMLElement | null>,
  close: () => void,
): (event: KeyboardEvent) => void {
  useEffect(() => {
    const menu = menuLayer.current;
    if (menuOpen) {
      const entry =
        menu?.querySelector<HTMLElement>('[aria-current="page"]') ?? menu?.querySelector<HTMLElement>(FOCUSABLE);
      entry?.focus({ preventScroll: true });
      return;
    }
    // A choice from the menu has already moved focus to the page it opened.
    if (menu?.contains(document.activeElement))
      buttonArea.current?.querySelector("button")?.focus({ preventScroll: true });
  }, [menuOpen, buttonArea, menuLayer]);

  return (event: KeyboardEvent) => {
    if (!menuOpen) return;
    if (event.key === "Escape") {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== "Tab") return;
    const ring = focusables([buttonArea.current, menuLayer.current]);
    const first = ring[0];
    const last = ring.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    const inRing = ring.some((element) => element === active);
    if (event.shiftKey && (!inRing || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inRing || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
}
