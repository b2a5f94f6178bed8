import { DialogUtils } from "../../modules/common/presentation/DialogUtils";
import type { NavigatorKey } from "../ui/NavigatorKey";
import type { UiContext } from "../ui/UiContext";

/** Shows dialogs for code that has no screen of its own, over whatever page the app's navigator shows. */
export class NavigationService {
  constructor(private readonly navigatorKey: NavigatorKey) {}

  /** The mounted navigator; fails while none is mounted. */
  get context(): UiContext {
    const navigator = this.navigatorKey.current;
    if (navigator === null) throw new Error("The navigator is not mounted, so there is no screen to show a dialog on");
    return navigator;
  }

  async showErrorDialog(description: string, confirmText?: string): Promise<boolean> {
    return DialogUtils.showErrorDialog(this.context, description, confirmText);
  }

  /** Confirming closes the dialog and then runs `onConfirm`; cancelling or dismissing never runs it. */
  async showCustomDialog(
    title: string,
    description: string,
    onConfirm: () => void,
    confirmText?: string,
  ): Promise<boolean> {
    return DialogUtils.showCustomDialog(this.context, title, description, undefined, confirmText, onConfirm);
  }
}
