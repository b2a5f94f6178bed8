/*
 * Builds the side menu's entries in three groups, each entry pairing a translated title with a
 * route, an icon and a pushOnTop flag; one shared object is handed to each caller.
 */
import { CircleUserRound, Info, Settings } from "lucide-react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import type { MenuItemModel } from "./MenuItemModel";

interface SideMenuItems {
  readonly menuItems: readonly MenuItemModel[];
  readonly menuItems2: readonly MenuItemModel[];
  readonly menuAppItems: readonly MenuItemModel[];
}

let items: SideMenuItems | undefined;

/** The three static lists, with their titles translated once, on first use. */
export function sideMenuItems(): SideMenuItems {
  // Whatever translate returns on the first call stays for the life of the module; a later change
  // of language does not reach titles already built.
  items ??= {
    menuItems: [
      {
        title: AppLocalizations.translate("side_menu.pages.overview"),
        route: "/",
        pushOnTop: false,
        icon: CircleUserRound,
      },
    ],
    menuItems2: [
      {
        title: AppLocalizations.translate("side_menu.pages.settings"),
        route: "/settings",
        pushOnTop: true,
        icon: Settings,
      },
    ],
    menuAppItems: [
      { title: AppLocalizations.translate("side_menu.pages.about"), route: "/about", pushOnTop: true, icon: Info },
    ],
  };
  return items;
}
