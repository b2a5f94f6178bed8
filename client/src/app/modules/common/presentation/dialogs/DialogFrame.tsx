import { useId, type ReactNode } from "react";
import { ModalDialog } from "./ModalDialog";
import styles from "./DialogFrame.module.css";

interface DialogFrameProps {
  title: string;
  /** Closing without an answer: the barrier, Escape or the system back action. */
  onDismiss: () => void;
  children: ReactNode;
}

/** The shared modal surface: a `<dialog>` in the top layer with a dimmed barrier and trapped focus. */
export function DialogFrame({ title, onDismiss, children }: DialogFrameProps) {
  const titleId = useId();
  return (
    <ModalDialog className={styles.dialog} aria-labelledby={titleId} onDismiss={onDismiss}>
      <div className={styles.surface}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {children}
      </div>
    </ModalDialog>
  );
}
