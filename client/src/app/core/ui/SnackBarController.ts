/** Shows a transient message bar. */
export interface SnackBarController {
  show(text: string): void;
}
