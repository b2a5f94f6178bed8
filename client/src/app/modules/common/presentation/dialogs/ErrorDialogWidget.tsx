/*
 * Lays out an error message under a translated, fixed title with a single button. Leaving onCancel
 * out of DialogActions is what drops the cancel button, so the dialog ends by confirming or
 * dismissing.
 */
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DialogActions } from "./DialogActions";
import { DialogFrame } from "./DialogFrame";
import styles from "./dialogContent.module.css";

interface ErrorDialogWidgetProps {
  description: string;
  /**
   * Falls back to the translated OK label only when undefined.
   */
  confirmText?: string;
  onConfirm: () => void;
  onDismiss: () => void;
}

export function ErrorDialogWidget({ description, confirmText, onConfirm, onDismiss }: ErrorDialogWidgetProps) {
  return (
    <DialogFrame title={AppLocalizations.translate("dialogs.core.titles.error")} onDismiss={onDismiss}>
      <p className={styles.description}>{description}</p>
      <DialogActions
        kind="confirm"
        label={confirmText ?? AppLocalizations.translate("dialogs.core.buttons.ok")}
        onPress={onConfirm}
      />
    </DialogFrame>
  );
}
