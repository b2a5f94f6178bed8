/*
 * Draws one menu entry as a button with a highlight beside it. Selection is read twice: the button
 * compares its item with the route name passed down by the menu, while the highlight observes the
 * navigation store directly.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { NavigationStore } from "../../../navigation/presentation/stores/NavigationStore";
import type { MenuItemModel } from "./MenuItemModel";
import styles from "./MenuInteractiveRow.module.css";

interface MenuInteractiveRowProps {
  item: MenuItemModel;
  currentRouteName: string | undefined;
  onPress: (item: MenuItemModel) => void;
}

/** The highlight follows the route store by itself, so it slides even when the menu is not rebuilt. */
const SelectionHighlight = observer(function SelectionHighlight({ route }: { route: string }) {
  // The initializer runs once per mount, so the locator isn't asked again on later renders.
  const [navigationStore] = useState(() => locator.get(NavigationStore));
  const selected = navigationStore.currentRouteName === route;
  // The span stays in place and just its class changes, which lets the style sheet animate it.
  return <span className={selected ? `${styles.highlight} ${styles.highlightOn}` : styles.highlight} />;
});

export function MenuInteractiveRow({ item, currentRouteName, onPress }: MenuInteractiveRowProps) {
  const isSelected = currentRouteName === item.route;
  const Icon = item.icon;
  const onMenuPressed = () => {
    // Pressing the entry of the page already shown does nothing, so it is neither pushed twice nor
    // reloaded.
    if (!isSelected) onPress(item);
  };
  return (
    <div className={styles.row}>
      <SelectionHighlight route={item.route} />
      <button
        type="button"
        className={isSelected ? `${styles.press} ${styles.selected}` : styles.press}
        aria-current={isSelected ? "page" : undefined}
        onClick={onMenuPressed}
      >
        <span className={styles.iconBox}>
          <Icon size={18} aria-hidden="true" />
        </span>
        <span className={styles.title}>{item.title}</span>
      </button>
    </div>
  );
}
