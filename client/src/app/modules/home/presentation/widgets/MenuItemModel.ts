import type { LucideIcon } from "lucide-react";

/** One side-menu entry. */
export interface MenuItemModel {
  readonly title: string;
  readonly route: string;
  readonly icon: LucideIcon;
  /** True: pushed over the current page; false: replaces the whole page stack. */
  readonly pushOnTop: boolean;
}
