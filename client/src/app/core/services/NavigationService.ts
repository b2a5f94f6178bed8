import type { ReactNode } from "react";
import type { NavigatorKey } from "../ui/NavigatorKey";
import type { SnackBarAction } from "../ui/SnackBarAction";
import type { RouteSettings } from "../ui/RouteSettings";
import type { UiContext } from "../ui/UiContext";

/** The app's dialogs that the service shows; the registry set-up hands in the ones of the common module. */
export interface AppDialogs {
  showErrorDialog(context: UiContext, description: string, confirmText?: string): Promise<boolean>;
  showCustomDialog(
    context: UiContext,
    title: string,
    description: string,
    child?: ReactNode,
    confirmText?: string,
    afterConfirm?: () => void,
  ): Promise<boolean>;
}

/**
 * Shows dialogs and pages for code that has no screen of its own, over whatever page the app's navigator
 * shows.
 */
export class NavigationService {
  constructor(
    private readonly navigatorKey: NavigatorKey,
    private readonly dialogs: AppDialogs,
  ) {}

  /** The mounted navigator; fails while none is mounted. */
  get context(): UiContext {
    const navigator = this.navigatorKey.current;
    if (navigator === null) throw new Error("The navigator is not mounted, so there is no screen to show a dialog on");
    return navigator;
  }

  /** Fails while no navigator is mounted, like the dialogs. */
  showSnackBar(text: string, action?: SnackBarAction): void {
    this.context.showSnackBar(text, action);
  }

  async showErrorDialog(description: string, confirmText?: string): Promise<boolean> {
    return this.dialogs.showErrorDialog(this.context, description, confirmText);
  }

  /** Confirming closes the dialog and then runs `onConfirm`; cancelling or dismissing never runs it. */
  async showCustomDialog(
    title: string,
    description: string,
    onConfirm: () => void,
    confirmText?: string,
  ): Promise<boolean> {
    return this.dialogs.showCustomDialog(this.context, title, description, undefined, confirmText, onConfirm);
  }

  /** Pushes the route over the current page; nothing while no navigator is mounted. */
  pushNamed(name: string, args?: RouteSettings["arguments"]): void {
    void this.navigatorKey.current?.push(name, args);
  }
}
