/*
 * Turns a route name and its loosely typed arguments into a Route holding a page builder and a
 * transition. The page components are declared once at module level, and those that need stores go
 * through withStores, which holds the page back until its stores are loaded. generateHomeRoute
 * then picks one by name, narrowing the arguments at run time and falling back to the inbox or
 * home when they don't fit. Its choices must stay in step with homeRouteLocation, which gives the
 * same settings their address.
 */
import type { ComponentType, ReactElement } from "react";
import { locator } from "../../../core/di/ServiceLocator";
import type { Token } from "../../../core/di/Token";
import { lazyPage } from "../../../core/ui/lazyPage";
import { Route } from "../../../core/ui/Route";
import type { RouteSettings } from "../../../core/ui/RouteSettings";
import { AccountHome } from "../../account/presentation/pages/AccountHome";
import { LazyAccountInboxPage } from "../../account/presentation/pages/LazyAccountInboxPage";
import { Message } from "../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../message/domain/MessageAttachmentMetaData";
import { MessagePreview } from "../../message/domain/MessagePreview";
import { MessageStoreLoader } from "../../message/presentation/stores/MessageStoreLoader";
import { NotificationStoresLoader } from "../../notification/presentation/stores/NotificationStoresLoader";
import { ATTACHMENT_ROUTE, MESSAGE_ROUTE } from "./homeRoutePaths";

/** Fetched with the stores it looks up, whose code is not in the first screen's bundle either. */
async function withStores<P>(
  loader: Token<{ load(): Promise<void> }>,
  page: Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  // The page's import was already started by the caller when it built the argument, so both
  // downloads run side by side. Waiting for both keeps the page from rendering before its stores
  // can be looked up; if either fails, the whole promise rejects.
  const [component] = await Promise.all([page, locator.get(loader).load()]);
  return component;
}

// Every page but the home tabs is fetched when first opened (the service worker has them all at hand).
const AboutPage = lazyPage("AboutPage", () =>
  import("../../about/presentation/pages/AboutPage").then((module) => module.AboutPage),
);
/**
 * The import path has to stay a literal at each page, since the bundler splits the code by it;
 * that is why these declarations are not folded into a loop.
 */
const PrivacyPage = lazyPage("PrivacyPage", () =>
  import("../../about/presentation/pages/PrivacyPage").then((module) => module.PrivacyPage),
);
const TermsPage = lazyPage("TermsPage", () =>
  import("../../about/presentation/pages/TermsPage").then((module) => module.TermsPage),
);
const AccountHistoryPage = lazyPage("AccountHistoryPage", () =>
  import("../../account/presentation/pages/AccountHistoryPage").then((module) => module.AccountHistoryPage),
);
/**
 * The three message pages share one loader, so whichever is opened first asks for the message
 * stores.
 */
const AccountInboxMessagePage = lazyPage("AccountInboxMessagePage", () =>
  withStores(
    MessageStoreLoader,
    import("../../account/presentation/pages/AccountInboxMessagePage").then((module) => module.AccountInboxMessagePage),
  ),
);
const AccountMessageAttachmentByIdPage = lazyPage("AccountMessageAttachmentByIdPage", () =>
  withStores(
    MessageStoreLoader,
    import("../../account/presentation/pages/AccountMessageAttachmentByIdPage").then(
      (module) => module.AccountMessageAttachmentByIdPage,
    ),
  ),
);
const AccountMessageAttachmentPage = lazyPage("AccountMessageAttachmentPage", () =>
  withStores(
    MessageStoreLoader,
    import("../../account/presentation/pages/AccountMessageAttachmentPage").then(
      (module) => module.AccountMessageAttachmentPage,
    ),
  ),
);
const FaqPage = lazyPage("FaqPage", () =>
  import("../../help/presentation/pages/FaqPage").then((module) => module.FaqPage),
);
const FeedbackPage = lazyPage("FeedbackPage", () =>
  import("../../help/presentation/pages/FeedbackPage").then((module) => module.FeedbackPage),
);
/**
 * Settings waits for the notification stores, not the message ones.
 */
const SettingsPage = lazyPage("SettingsPage", () =>
  withStores(
    NotificationStoresLoader,
    import("../../settings/presentation/pages/SettingsPage").then((module) => module.SettingsPage),
  ),
);

/**
 * Leaves the transition out, so the Route's own default applies; the attachment pages call the
 * constructor directly to pass "slideUp".
 */
function page(settings: RouteSettings, build: () => ReactElement): Route {
  return new Route(settings, build);
}

/** The inner navigator's route table; names are compared exactly, and unknown ones lead home. */
export function generateHomeRoute(settings: RouteSettings): Route {
  // Arguments may be absent and their values have no checked type, hence the optional lookups and
  // the instanceof and typeof tests below.
  const args = settings.arguments;
  switch (settings.name) {
    case "/account/history":
      return page(settings, () => <AccountHistoryPage />);
    // Tried from richest to poorest: a preview supplies the id and is handed to the page as well,
    // a bare numeric id opens the page without one, and anything else shows the inbox. An id given
    // as the string "7" counts as anything else.
    case MESSAGE_ROUTE: {
      const preview = args?.["messagePreview"];
      if (preview instanceof MessagePreview)
        return page(settings, () => <AccountInboxMessagePage messageId={preview.id} messagePreview={preview} />);
      // Opened by its address.
      const messageId = args?.["messageId"];
      if (typeof messageId === "number") return page(settings, () => <AccountInboxMessagePage messageId={messageId} />);
      return page(settings, () => <LazyAccountInboxPage />);
    }
    case ATTACHMENT_ROUTE: {
      const message = args?.["message"];
      const attachment = args?.["attachmentMetaData"];
      // Both objects are required; a message without its attachment goes on to the ids below and,
      // lacking those too, ends at home.
      if (message instanceof Message && attachment instanceof MessageAttachmentMetaData) {
        return new Route(
          settings,
          () => <AccountMessageAttachmentPage message={message} attachmentMetaData={attachment} />,
          "slideUp",
        );
      }
      const messageId = args?.["messageId"];
      const attachmentId = args?.["attachmentId"];
      if (typeof messageId === "number" && typeof attachmentId === "string") {
        return new Route(
          settings,
          () => <AccountMessageAttachmentByIdPage messageId={messageId} attachmentId={attachmentId} />,
          "slideUp",
        );
      }
      // homeRouteLocation gives "/" for the same incomplete arguments, so page and address agree.
      return page(settings, () => <AccountHome />);
    }
    case "/settings":
      return page(settings, () => <SettingsPage />);
    case "/faq":
      return page(settings, () => <FaqPage />);
    case "/feedback":
      return page(settings, () => <FeedbackPage />);
    case "/privacy":
      return page(settings, () => <PrivacyPage />);
    case "/terms":
      return page(settings, () => <TermsPage />);
    case "/about":
      return page(settings, () => <AboutPage />);
    // "/" has no case of its own and is served here. A new page needs a case above and also an
    // entry in homeRouteLocation's PLAIN_ROUTES, or its address would read "/".
    default:
      return page(settings, () => <AccountHome />);
  }
}
