/*
 * Renders one titled group of side-menu entries, labelled as a navigation landmark, and passes the
 * current route and press handler unchanged to each row.
 */
import type { MenuItemModel } from "./MenuItemModel";
import { MenuInteractiveRow } from "./MenuInteractiveRow";
import styles from "./InteractiveMenuButtonSection.module.css";

interface InteractiveMenuButtonSectionProps {
  title: string;
  currentRouteName: string | undefined;
  /**
   * Routes serve as React keys, so two items in one list must not share a route.
   */
  items: readonly MenuItemModel[];
  onPress: (item: MenuItemModel) => void;
}

export function InteractiveMenuButtonSection({
  title,
  currentRouteName,
  items,
  onPress,
}: InteractiveMenuButtonSectionProps) {
  return (
    <nav className={styles.section} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {items.map((item) => (
        <div key={item.route}>
          <hr className={styles.divider} />
          <MenuInteractiveRow item={item} currentRouteName={currentRouteName} onPress={onPress} />
        </div>
      ))}
    </nav>
  );
}
