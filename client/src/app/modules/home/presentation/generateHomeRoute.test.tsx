import { describe, expect, it } from "vitest";
import { DateTime } from "../../../core/utils/DateTime";
import { AboutPage } from "../../about/presentation/pages/AboutPage";
import { PrivacyPage } from "../../about/presentation/pages/PrivacyPage";
import { TermsPage } from "../../about/presentation/pages/TermsPage";
import { AccountHistoryPage } from "../../account/presentation/pages/AccountHistoryPage";
import { AccountHome } from "../../account/presentation/pages/AccountHome";
import { AccountInboxMessagePage } from "../../account/presentation/pages/AccountInboxMessagePage";
import { AccountInboxPage } from "../../account/presentation/pages/AccountInboxPage";
import { AccountMessageAttachmentPage } from "../../account/presentation/pages/AccountMessageAttachmentPage";
import { FaqPage } from "../../help/presentation/pages/FaqPage";
import { FeedbackPage } from "../../help/presentation/pages/FeedbackPage";
import { Message } from "../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../message/domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../message/domain/MessageParticipant";
import { MessagePreview } from "../../message/domain/MessagePreview";
import { SettingsPage } from "../../settings/presentation/pages/SettingsPage";
import { generateHomeRoute } from "./generateHomeRoute";

const sender = new MessageParticipant("ada@example.org", "Ada");
const date = DateTime.parse("2026-01-01T10:00:00Z");
const preview = new MessagePreview(7, sender, date, "Notes", "Intro", false, true);
const attachment = new MessageAttachmentMetaData("a1", "notes.txt", 1);
const message = new Message(7, sender, date, "Notes", ["<p>Hi</p>"], [attachment]);

describe("generateHomeRoute", () => {
  it.each([
    ["/", undefined, AccountHome, undefined],
    ["/account/history", undefined, AccountHistoryPage, undefined],
    ["/account/inbox/message", { messagePreview: preview }, AccountInboxMessagePage, undefined],
    ["/account/inbox/message", undefined, AccountInboxPage, undefined],
    ["/account/inbox/message/attachment", undefined, AccountHome, undefined],
    ["/account/inbox/message/attachment", { message }, AccountHome, undefined],
    ["/settings", undefined, SettingsPage, undefined],
    ["/faq", undefined, FaqPage, undefined],
    ["/feedback", undefined, FeedbackPage, undefined],
    ["/privacy", undefined, PrivacyPage, undefined],
    ["/terms", undefined, TermsPage, undefined],
    ["/about", undefined, AboutPage, undefined],
    ["/Settings", undefined, AccountHome, undefined],
    ["/nowhere", { messagePreview: preview }, AccountHome, undefined],
  ])("%s with %o shows %o", (name, args, page, title) => {
    const route = generateHomeRoute({ name, arguments: args });
    const element = route.buildPage();
    expect(element.type).toBe(page);
    expect((element.props as { title?: string }).title).toBe(title);
    expect(route.transition).toBe("page");
    expect(route.settings.name).toBe(name);
  });

  it("slides the attachment page up from the bottom when given the message and the attachment", () => {
    const route = generateHomeRoute({
      name: "/account/inbox/message/attachment",
      arguments: { message, attachmentMetaData: attachment },
    });
    expect(route.transition).toBe("slideUp");
    const element = route.buildPage();
    expect(element.type).toBe(AccountMessageAttachmentPage);
    expect(element.props).toEqual({ message, attachmentMetaData: attachment });
  });
});
