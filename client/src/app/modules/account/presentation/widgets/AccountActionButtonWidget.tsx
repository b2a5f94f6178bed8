import type { LucideIcon } from "lucide-react";
import styles from "./AccountActionButtonWidget.module.css";

interface AccountActionButtonWidgetProps {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
}

export function AccountActionButtonWidget({ icon: Icon, label, onTap }: AccountActionButtonWidgetProps) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      <Icon className={styles.icon} size={22} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
