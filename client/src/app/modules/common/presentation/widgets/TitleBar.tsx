import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./TitleBar.module.css";
import { TitleBarButton } from "./TitleBarButton";

interface TitleBarProps {
  title: ReactNode;
  /** "menu": an empty slot under the shell's floating menu button; "back": a button that calls `onBack`. */
  leading: "menu" | "back";
  onBack?: () => void;
  /** Transparent over the brand-coloured shell, or filled like a standard app bar. */
  transparent?: boolean;
  actions?: ReactNode;
}

/** The title bar of the shell's pages. */
export function TitleBar({ title, leading, onBack, transparent = false, actions }: TitleBarProps) {
  return (
    <header className={transparent ? `${styles.bar} ${styles.transparent}` : styles.bar}>
      {leading === "back" ? (
        <TitleBarButton
          icon={ArrowLeft}
          label={AppLocalizations.translate("widgets.title_bar.back")}
          onPress={() => onBack?.()}
          directional
        />
      ) : (
        <span className={styles.leadingGap} aria-hidden="true" />
      )}
      <div className={styles.title}>{title}</div>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
