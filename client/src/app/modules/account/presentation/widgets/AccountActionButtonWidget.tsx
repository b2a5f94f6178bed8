/*
 * Renders a button with a decorative icon and a visible label, which gives the button its
 * accessible name; a tap goes straight to the caller's handler.
 */
import type { LucideIcon } from "lucide-react";
import styles from "./AccountActionButtonWidget.module.css";

interface AccountActionButtonWidgetProps {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  disabled?: boolean;
}

export function AccountActionButtonWidget({ icon: Icon, label, onTap, disabled }: AccountActionButtonWidgetProps) {
  return (
    <button type="button" className={styles.button} onClick={onTap} disabled={disabled}>
      <Icon className={styles.icon} size={22} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
