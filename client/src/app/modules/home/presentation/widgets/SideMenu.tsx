/*
 * Lays out the whole side menu: header, three sections of entries and a footer that sits outside
 * the scrolling area. The current route name flows down from the navigation store to the rows, and
 * a press travels back up through the section to onItemSelected.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { NavigationStore } from "../../../navigation/presentation/stores/NavigationStore";
import { InteractiveMenuButtonSection } from "./InteractiveMenuButtonSection";
import type { MenuItemModel } from "./MenuItemModel";
import { SideMenuFooter } from "./SideMenuFooter";
import { SideMenuHeader } from "./SideMenuHeader";
import { sideMenuItems } from "./sideMenuItems";
import styles from "./SideMenu.module.css";

interface SideMenuProps {
  /**
   * Not called for the entry of the current route, because the row drops that press.
   */
  onItemSelected: (route: string, pushOnTop: boolean) => void;
}

export const SideMenu = observer(function SideMenu({ onItemSelected }: SideMenuProps) {
  const [navigationStore] = useState(() => locator.get(NavigationStore));
  // Called on every render, which the observer triggers when the current route name changes.
  const { menuItems, menuItems2, menuAppItems } = sideMenuItems();
  // The sections take a string or undefined, so a null from the store is converted here.
  const currentRouteName = navigationStore.currentRouteName ?? undefined;
  // Unpacks the item, so the owner of the menu needs just the route and how to open it.
  const onMenuPress = (item: MenuItemModel) => onItemSelected(item.route, item.pushOnTop);
  return (
    <div className={styles.panel}>
      <div className={styles.scroll}>
        <SideMenuHeader />
        <InteractiveMenuButtonSection
          title={AppLocalizations.translate("side_menu.sections.browse")}
          currentRouteName={currentRouteName}
          items={menuItems}
          onPress={onMenuPress}
        />
        <InteractiveMenuButtonSection
          title={AppLocalizations.translate("side_menu.sections.preferences")}
          currentRouteName={currentRouteName}
          items={menuItems2}
          onPress={onMenuPress}
        />
        <InteractiveMenuButtonSection
          title={AppLocalizations.translate("side_menu.sections.app")}
          currentRouteName={currentRouteName}
          items={menuAppItems}
          onPress={onMenuPress}
        />
      </div>
      <SideMenuFooter />
    </div>
  );
});
