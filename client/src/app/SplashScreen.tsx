import { AppLocalizations } from "./localization/AppLocalizations";
import styles from "./SplashScreen.module.css";

interface SplashScreenProps {
  /** Whether the texts are loaded; until then the app's name, the same in every language, names the wait. */
  translated: boolean;
}

export function SplashScreen({ translated }: SplashScreenProps) {
  const label = translated ? AppLocalizations.translate("widgets.splash.starting") : "Kestrune";
  return (
    <div className={styles.splash} role="progressbar" aria-label={label} aria-busy="true">
      <span className={styles.spinner} />
    </div>
  );
}
