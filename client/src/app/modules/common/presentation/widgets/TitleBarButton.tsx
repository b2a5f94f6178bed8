import type { LucideIcon } from "lucide-react";
import styles from "./TitleBarButton.module.css";

interface TitleBarButtonProps {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
}

/** A round icon button of a title bar, named for screen readers by `label`. */
export function TitleBarButton({ icon: Icon, label, onPress }: TitleBarButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onPress}>
      <Icon size={24} aria-hidden="true" />
    </button>
  );
}
