import { useEffect, useState } from "react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./MenuButton.module.css";
import { MenuButtonArtboard } from "./MenuButtonArtboard";

interface MenuButtonProps {
  onPress: () => void;
  /** Called once after mounting, with the artboard whose "switch" machine drives the shape. */
  onInit: (artboard: MenuButtonArtboard) => void;
}

/** The floating menu button: three bars that morph into a cross while its "toggleX" input is true. */
export function MenuButton({ onPress, onInit }: MenuButtonProps) {
  const [open, setOpen] = useState(false);
  const [artboard] = useState(() => new MenuButtonArtboard(setOpen));

  useEffect(() => {
    onInit(artboard);
  }, [artboard, onInit]);

  return (
    <button
      type="button"
      className={open ? `${styles.button} ${styles.open}` : styles.button}
      aria-label={AppLocalizations.translate("widgets.menu_button.label")}
      aria-expanded={open}
      onClick={onPress}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <rect className={`${styles.bar} ${styles.top}`} x="4" y="6" width="16" height="2" rx="1" />
        <rect className={`${styles.bar} ${styles.middle}`} x="4" y="11" width="16" height="2" rx="1" />
        <rect className={`${styles.bar} ${styles.bottom}`} x="4" y="16" width="16" height="2" rx="1" />
      </svg>
    </button>
  );
}
