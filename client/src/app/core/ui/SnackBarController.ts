import type { SnackBarAction } from "./SnackBarAction";

/** Shows a transient message bar. */
export interface SnackBarController {
  show(text: string, action?: SnackBarAction): void;
}
