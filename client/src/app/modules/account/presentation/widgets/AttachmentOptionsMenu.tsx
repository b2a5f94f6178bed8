import { ModalDialog } from "../../../common/presentation/dialogs/ModalDialog";
import styles from "./AttachmentOptionsMenu.module.css";

export interface AttachmentOptionsMenuEntry {
  label: string;
  value: number;
}

interface AttachmentOptionsMenuProps {
  entries: readonly AttachmentOptionsMenuEntry[];
  label: string;
  onSelected: (value: number) => void;
  /** Closing without a choice: a press beside the menu, Escape or the system back action. */
  onDismiss: () => void;
}

/** The pop-up menu of the attachment page's title bar: a modal list at the top right, focus on its first entry. */
export function AttachmentOptionsMenu({ entries, label, onSelected, onDismiss }: AttachmentOptionsMenuProps) {
  return (
    <ModalDialog className={styles.menu} aria-label={label} onDismiss={onDismiss}>
      <div role="menu" aria-label={label} className={styles.list}>
        {entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            className={styles.entry}
            onClick={() => onSelected(entry.value)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}
