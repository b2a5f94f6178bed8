import type { ReactNode } from "react";
import styles from "./DialogButton.module.css";

interface DialogButtonProps {
  kind: "confirm" | "delete" | "cancel";
  onPress: () => void;
  children: ReactNode;
}

/** A full-width dialog button: filled for confirming and deleting, light grey for cancelling. */
export function DialogButton({ kind, onPress, children }: DialogButtonProps) {
  return (
    <button type="button" className={`${styles.button} ${styles[kind]}`} onClick={onPress}>
      {children}
    </button>
  );
}
