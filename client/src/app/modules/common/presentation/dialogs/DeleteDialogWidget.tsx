/*
 * Lays out a deletion prompt in the shared frame, with a translated warning that always follows
 * the description. It deletes and closes nothing itself; the buttons and the frame only call the
 * callbacks passed in.
 */
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DialogActions } from "./DialogActions";
import { DialogFrame } from "./DialogFrame";
import styles from "./dialogContent.module.css";

interface DeleteDialogWidgetProps {
  title: string;
  description: string;
  /**
   * Reports the press only; the deletion is left to whoever awaits the answer.
   */
  onDelete: () => void;
  onCancel: () => void;
  onDismiss: () => void;
}

export function DeleteDialogWidget({ title, description, onDelete, onCancel, onDismiss }: DeleteDialogWidgetProps) {
  return (
    <DialogFrame title={title} onDismiss={onDismiss}>
      <p className={styles.description}>{description}</p>
      <p className={styles.irreversible}>{AppLocalizations.translate("dialogs.core.irreversible")}</p>
      <DialogActions
        kind="delete"
        label={AppLocalizations.translate("dialogs.core.buttons.delete")}
        onPress={onDelete}
        onCancel={onCancel}
      />
    </DialogFrame>
  );
}
