/*
 * Shows a decorative crown and the app's version at the bottom of the side menu, following the
 * version store as an observer.
 */
import { Crown } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { AppVersionStore } from "../../../../core/stores/AppVersionStore";
import styles from "./SideMenuFooter.module.css";

export const SideMenuFooter = observer(function SideMenuFooter() {
  const [appVersionStore] = useState(() => locator.get(AppVersionStore));
  // While it is undefined the text stays empty; "1.2.0" would show as "v1.2.0".
  const version = appVersionStore.versionNumber;
  return (
    <footer className={styles.footer}>
      <Crown className={styles.crown} size={14} aria-hidden="true" />
      <span>{version === undefined ? "" : `v${version}`}</span>
    </footer>
  );
});
