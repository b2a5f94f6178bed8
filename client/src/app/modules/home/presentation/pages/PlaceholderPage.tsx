import { useNavigator } from "../../../../core/ui/useNavigator";
import { TitleBar } from "../widgets/TitleBar";
import styles from "./PlaceholderPage.module.css";

interface PlaceholderPageProps {
  title: string;
}

/** A page whose content comes with a later release: its title bar, so every route already leads somewhere. */
export function PlaceholderPage({ title }: PlaceholderPageProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <TitleBar leading="back" onBack={() => navigator.pop()} title={<h1>{title}</h1>} />
      <main className={styles.body} />
    </div>
  );
}
