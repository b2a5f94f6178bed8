import { useId, useLayoutEffect, useRef, type ReactNode } from "react";
import styles from "./DialogFrame.module.css";

interface DialogFrameProps {
  title: string;
  /** Closing without an answer: the barrier, Escape or the system back action. */
  onDismiss: () => void;
  children: ReactNode;
}

/** The shared modal surface: a `<dialog>` in the top layer with a dimmed barrier and trapped focus. */
export function DialogFrame({ title, onDismiss, children }: DialogFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOnBarrier = useRef(false);
  const titleId = useId();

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
      className={styles.dialog}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      // The browser may also close a modal by itself (a repeated Escape); that is a dismissal as well.
      onClose={onDismiss}
      // A press that starts on the content and ends on the barrier (a text selection) is no dismissal.
      onPointerDown={(event) => {
        pressedOnBarrier.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedOnBarrier.current) onDismiss();
      }}
    >
      <div className={styles.surface}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {children}
      </div>
    </dialog>
  );
}
