import type { ReactNode } from "react";
import styles from "./SettingsSectionContainer.module.css";

/** A card that stacks settings rows and their dividers. */
export function SettingsSectionContainer({ children }: { children: ReactNode }) {
  return <section className={styles.section}>{children}</section>;
}
