import { AboutTitleBar } from "../../../common/presentation/widgets/AboutTitleBar";
import styles from "./TermsPage.module.css";

/** A titled page; the terms themselves open outside the app from the about page. */
export function TermsPage() {
  return (
    <div className={styles.page}>
      <AboutTitleBar title="Terms of Service" back="always" titleLang="en" />
    </div>
  );
}
