import { lazyPage } from "../../../../core/ui/lazyPage";

/** The inbox page, its code fetched when it is first built: start-up shows the overview alone. */
export const LazyAccountInboxPage = lazyPage("AccountInboxPage", () =>
  import("./AccountInboxPage").then((module) => module.AccountInboxPage),
);
