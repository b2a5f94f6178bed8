import type { LucideIcon } from "lucide-react";
import styles from "./TitleBarButton.module.css";

interface TitleBarButtonProps {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
  /** The icon points along the line of reading, so it turns round right to left. */
  directional?: boolean;
}

/** A round icon button of a title bar, named for screen readers by `label`. */
export function TitleBarButton({ icon: Icon, label, onPress, directional = false }: TitleBarButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onPress}>
      <Icon size={24} aria-hidden="true" className={directional ? "flip-in-rtl" : undefined} />
    </button>
  );
}
