import { useNavigator } from "../../../../core/ui/useNavigator";
import { TitleBar } from "./TitleBar";
import styles from "./AboutTitleBar.module.css";

interface AboutTitleBarProps {
  title: string;
  /** "always": a back button of the page's own; "whenCanPop": the standard back arrow, shown when there is a page to go back to. */
  back: "always" | "whenCanPop";
  /** The language of a title kept as it is in every language ("en"); by default the app's. */
  titleLang?: string;
}

/** The title bar of the about, legal and help pages. */
export function AboutTitleBar({ title, back, titleLang }: AboutTitleBarProps) {
  const navigator = useNavigator();
  const showBack = back === "always" || navigator.canPop();
  return (
    <TitleBar
      leading={showBack ? "back" : "menu"}
      onBack={() => navigator.pop()}
      title={
        <h1>
          <span className={styles.title} lang={titleLang} dir={titleLang === undefined ? undefined : "auto"}>
            {title}
          </span>
        </h1>
      }
    />
  );
}
