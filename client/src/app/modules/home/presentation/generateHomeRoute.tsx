import type { ReactElement } from "react";
import { Route } from "../../../core/ui/Route";
import type { RouteSettings } from "../../../core/ui/RouteSettings";
import { AboutPage } from "../../about/presentation/pages/AboutPage";
import { PrivacyPage } from "../../about/presentation/pages/PrivacyPage";
import { TermsPage } from "../../about/presentation/pages/TermsPage";
import { AccountHistoryPage } from "../../account/presentation/pages/AccountHistoryPage";
import { AccountHome } from "../../account/presentation/pages/AccountHome";
import { AccountInboxMessagePage } from "../../account/presentation/pages/AccountInboxMessagePage";
import { AccountInboxPage } from "../../account/presentation/pages/AccountInboxPage";
import { AccountMessageAttachmentByIdPage } from "../../account/presentation/pages/AccountMessageAttachmentByIdPage";
import { AccountMessageAttachmentPage } from "../../account/presentation/pages/AccountMessageAttachmentPage";
import { FaqPage } from "../../help/presentation/pages/FaqPage";
import { FeedbackPage } from "../../help/presentation/pages/FeedbackPage";
import { Message } from "../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../message/domain/MessageAttachmentMetaData";
import { MessagePreview } from "../../message/domain/MessagePreview";
import { SettingsPage } from "../../settings/presentation/pages/SettingsPage";

function page(settings: RouteSettings, build: () => ReactElement): Route {
  return new Route(settings, build);
}

/** The inner navigator's route table; names are compared exactly, and unknown ones lead home. */
export function generateHomeRoute(settings: RouteSettings): Route {
  const args = settings.arguments;
  switch (settings.name) {
    case "/account/history":
      return page(settings, () => <AccountHistoryPage />);
    case "/account/inbox/message": {
      const preview = args?.["messagePreview"];
      if (preview instanceof MessagePreview)
        return page(settings, () => <AccountInboxMessagePage messageId={preview.id} messagePreview={preview} />);
      // Opened by its address.
      const messageId = args?.["messageId"];
      if (typeof messageId === "number") return page(settings, () => <AccountInboxMessagePage messageId={messageId} />);
      return page(settings, () => <AccountInboxPage />);
    }
    case "/account/inbox/message/attachment": {
      const message = args?.["message"];
      const attachment = args?.["attachmentMetaData"];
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
    default:
      return page(settings, () => <AccountHome />);
  }
}
