import type { ReactNode } from "react";
import styles from "./AboutSectionContainer.module.css";

/** A white panel holding the about page's tiles and their dividers. */
export function AboutSectionContainer({ children }: { children: ReactNode }) {
  return <section className={styles.section}>{children}</section>;
}
