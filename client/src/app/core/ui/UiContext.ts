import type { ReactNode } from "react";
import type { SnackBarAction } from "./SnackBarAction";

/** Builds a modal's content; `close` removes it and settles the wait with `value` (none for a dismissal). */
export type ModalBuilder<T> = (close: (value?: T) => void) => ReactNode;

/** What a screen can show over itself: modal content and the transient message bar. */
export interface UiContext {
  showModal<T>(build: ModalBuilder<T>): Promise<T | undefined>;
  showSnackBar(text: string, action?: SnackBarAction): void;
}
