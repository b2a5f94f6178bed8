import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DialogButton } from "./DialogButton";
import styles from "./dialogContent.module.css";

interface DialogActionsProps {
  kind: "confirm" | "delete";
  label: string;
  onPress: () => void;
  /** Adds the cancel button below the main one. */
  onCancel?: () => void;
}

/** The button column at the foot of every dialog. */
export function DialogActions({ kind, label, onPress, onCancel }: DialogActionsProps) {
  return (
    <div className={styles.buttons}>
      <DialogButton kind={kind} onPress={onPress}>
        {label}
      </DialogButton>
      {onCancel && (
        <DialogButton kind="cancel" onPress={onCancel}>
          {AppLocalizations.translate("dialogs.core.buttons.cancel")}
        </DialogButton>
      )}
    </div>
  );
}
