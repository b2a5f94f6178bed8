import { AboutTitleBar } from "../../../common/presentation/widgets/AboutTitleBar";
import styles from "./HelpPageFrame.module.css";

/** A help page: its English title over an empty surface, with the standard back arrow when it can go back. */
export function HelpPageFrame({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <AboutTitleBar title={title} back="whenCanPop" titleLang="en" />
      <main className={styles.body} />
    </div>
  );
}
