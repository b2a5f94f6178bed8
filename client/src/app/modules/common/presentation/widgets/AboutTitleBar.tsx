import { useNavigator } from "../../../../core/ui/useNavigator";
import { TitleBar } from "./TitleBar";
import styles from "./AboutTitleBar.module.css";

interface AboutTitleBarProps {
  title: string;
  /** "always": a back button of the page's own; "whenCanPop": the standard back arrow, shown when there is a page to go back to. */
  back: "always" | "whenCanPop";
}

/** The title bar of the about, legal and help pages. */
export function AboutTitleBar({ title, back }: AboutTitleBarProps) {
  const navigator = useNavigator();
  const showBack = back === "always" || navigator.canPop();
  return (
    <TitleBar
      leading={showBack ? "back" : "menu"}
      onBack={() => navigator.pop()}
      title={
        <h1>
          <span className={styles.title}>{title}</span>
        </h1>
      }
    />
  );
}
