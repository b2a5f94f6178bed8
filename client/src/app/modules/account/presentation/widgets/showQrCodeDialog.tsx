/*
 * Shows a modal holding a title, a description, the QR code of the given text and a single confirm
 * button. The context opens the modal and hands the builder a `close` callback, which both the
 * button and a dismissal call.
 */
import type { UiContext } from "../../../../core/ui/UiContext";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DialogActions } from "../../../common/presentation/dialogs/DialogActions";
import { DialogFrame } from "../../../common/presentation/dialogs/DialogFrame";
import dialogStyles from "../../../common/presentation/dialogs/dialogContent.module.css";
import { AccountQrCodeWidget } from "./AccountQrCodeWidget";

const T = (key: string): string => AppLocalizations.translate(key);

/** The address as a QR code, to be scanned by another device; closed by its button or a dismissal. */
export async function showQrCodeDialog(context: UiContext, emailAddress: string): Promise<void> {
  // The button closes with true and a dismissal with no value, but the result is dropped: callers
  // learn only that the dialog has closed.
  await context.showModal<boolean>((close) => (
    <DialogFrame title={T("dialogs.pages.overview.qr_code.title")} onDismiss={() => close()}>
      <p className={dialogStyles.description}>{T("dialogs.pages.overview.qr_code.description")}</p>
      <AccountQrCodeWidget text={emailAddress} />
      <DialogActions kind="confirm" label={T("dialogs.core.buttons.ok")} onPress={() => close(true)} />
    </DialogFrame>
  ));
}
