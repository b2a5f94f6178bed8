import { useLayoutEffect, useRef } from "react";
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
  const ref = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => {
      if (dialog?.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className={styles.menu}
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClose={onDismiss}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div role="menu" aria-label={label} className={styles.list}>
        {entries.map((entry) => (
          <button key={entry.value} type="button" role="menuitem" className={styles.entry} onClick={() => onSelected(entry.value)}>
            {entry.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}
