import type { ReactElement } from "react";
import { Route } from "../../../core/ui/Route";
import type { RouteSettings } from "../../../core/ui/RouteSettings";
import { AppLocalizations } from "../../../localization/AppLocalizations";
import { AccountHome } from "../../account/presentation/pages/AccountHome";
import { AccountInboxPage } from "../../account/presentation/pages/AccountInboxPage";
import { Message } from "../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../message/domain/MessageAttachmentMetaData";
import { MessagePreview } from "../../message/domain/MessagePreview";
import { PlaceholderPage } from "./pages/PlaceholderPage";

function page(settings: RouteSettings, build: () => ReactElement): Route {
  return new Route(settings, build);
}

/** The inner navigator's route table; names are compared exactly, and unknown ones lead home. */
export function generateHomeRoute(settings: RouteSettings): Route {
  const args = settings.arguments;
  switch (settings.name) {
    case "/account/history":
      return page(settings, () => <PlaceholderPage title={AppLocalizations.translate("pages.history.app_bar.title")} />);
    case "/account/inbox/message": {
      const preview = args?.["messagePreview"];
      if (preview instanceof MessagePreview) return page(settings, () => <PlaceholderPage title={preview.subject} />);
      return page(settings, () => <AccountInboxPage />);
    }
    case "/account/inbox/message/attachment": {
      const message = args?.["message"];
      const attachment = args?.["attachmentMetaData"];
      if (message instanceof Message && attachment instanceof MessageAttachmentMetaData) {
        return new Route(settings, () => <PlaceholderPage title={attachment.filename} />, "slideUp");
      }
      return page(settings, () => <AccountHome />);
    }
    case "/settings":
      return page(settings, () => <PlaceholderPage title={AppLocalizations.translate("pages.settings.app_bar.title")} />);
    case "/faq":
      return page(settings, () => <PlaceholderPage title="FAQ" />);
    case "/feedback":
      return page(settings, () => <PlaceholderPage title="Feedback" />);
    case "/privacy":
      return page(settings, () => (
        <PlaceholderPage title={AppLocalizations.translate("pages.about.body.tiles.privacy_policy.title")} />
      ));
    case "/terms":
      return page(settings, () => (
        <PlaceholderPage title={AppLocalizations.translate("pages.about.body.tiles.terms_of_service.title")} />
      ));
    case "/about":
      return page(settings, () => <PlaceholderPage title={AppLocalizations.translate("pages.about.app_bar.title")} />);
    default:
      return page(settings, () => <AccountHome />);
  }
}
