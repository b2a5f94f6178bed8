/*
 * Checks which page and transition the route table picks for a name and its arguments. Each case
 * calls generateHomeRoute, builds the page element and inspects its type and props; nothing is
 * rendered, so neither a DOM nor the stores behind the pages are needed. One table covers the
 * routes with the ordinary transition, a separate test the two ways into the attachment page.
 */
import { describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { DateTime } from "../../../core/utils/DateTime";
import { Message } from "../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../message/domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../message/domain/MessageParticipant";
import { MessagePreview } from "../../message/domain/MessagePreview";
import { generateHomeRoute } from "./generateHomeRoute";

/**
 * The fixtures are real class instances because the route table tests its arguments with
 * instanceof; plain objects with the same fields would end at the fallback pages.
 */
const sender = new MessageParticipant("ada@example.org", "Ada");
const date = DateTime.parse("2026-01-01T10:00:00Z");
const preview = new MessagePreview(7, sender, date, "Notes", "Intro", false, true);
const attachment = new MessageAttachmentMetaData("a1", "notes.txt", 1);
const message = new Message(7, sender, date, "Notes", ["<p>Hi</p>"], [attachment]);

/** The page's name, which lazily loaded pages keep. */
const pageName = (element: ReactElement) => {
  // An element's type is the component itself, so its name can be read without mounting it.
  const type = element.type as { displayName?: string; name?: string };
  return type.displayName ?? type.name;
};

describe("generateHomeRoute", () => {
  // Rows hold name, arguments, expected page and expected title prop. The less obvious ones are
  // fallbacks: a message route without arguments shows the inbox, an attachment route missing
  // either object shows home, and "/Settings" differs from "/settings" by case alone.
  it.each([
    ["/", undefined, "AccountHome", undefined],
    ["/account/history", undefined, "AccountHistoryPage", undefined],
    ["/account/inbox/message", { messagePreview: preview }, "AccountInboxMessagePage", undefined],
    ["/account/inbox/message", { messageId: 7 }, "AccountInboxMessagePage", undefined],
    ["/account/inbox/message", undefined, "AccountInboxPage", undefined],
    ["/account/inbox/message/attachment", undefined, "AccountHome", undefined],
    ["/account/inbox/message/attachment", { message }, "AccountHome", undefined],
    ["/settings", undefined, "SettingsPage", undefined],
    ["/faq", undefined, "FaqPage", undefined],
    ["/feedback", undefined, "FeedbackPage", undefined],
    ["/privacy", undefined, "PrivacyPage", undefined],
    ["/terms", undefined, "TermsPage", undefined],
    ["/about", undefined, "AboutPage", undefined],
    ["/Settings", undefined, "AccountHome", undefined],
    ["/nowhere", { messagePreview: preview }, "AccountHome", undefined],
  ])("%s with %o shows %s", (name, args, page, title) => {
    const route = generateHomeRoute({ name, arguments: args });
    const element = route.buildPage();
    expect(pageName(element)).toBe(page);
    expect((element.props as { title?: string }).title).toBe(title);
    expect(route.transition).toBe("page");
    // The route keeps the name it was asked for even when a fallback page is shown, so "/nowhere"
    // stays "/nowhere".
    expect(route.settings.name).toBe(name);
  });

  it("slides the attachment page up from the bottom when given the message and the attachment", () => {
    const route = generateHomeRoute({
      name: "/account/inbox/message/attachment",
      arguments: { message, attachmentMetaData: attachment },
    });
    expect(route.transition).toBe("slideUp");
    const element = route.buildPage();
    expect(pageName(element)).toBe("AccountMessageAttachmentPage");
    expect(element.props).toEqual({ message, attachmentMetaData: attachment });

    // Ids alone are enough too, but lead to a different page component, which is given no message
    // object.
    const byAddress = generateHomeRoute({
      name: "/account/inbox/message/attachment",
      arguments: { messageId: 7, attachmentId: "a1" },
    });
    expect(byAddress.transition).toBe("slideUp");
    expect(pageName(byAddress.buildPage())).toBe("AccountMessageAttachmentByIdPage");
  });
});
