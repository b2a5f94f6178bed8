/*
 * Checks the mapping between route settings and addresses in both directions. Each table row turns
 * settings into a path and that path back into settings, which for messages and attachments come
 * back holding ids in place of the objects. Further cases cover paths that must open nothing and
 * the inbox tab, which belongs to the home page.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../core/utils/DateTime";
import { Message } from "../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../message/domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../message/domain/MessageParticipant";
import { MessagePreview } from "../../message/domain/MessagePreview";
import { homeRouteLocation } from "./homeRouteLocation";

const from = new MessageParticipant("a@example.org", "A");
const date = DateTime.now();
const preview = new MessagePreview(42, from, date, "s", "", false, true);
/**
 * The id holds a space, a slash and a non-ASCII letter, so the round trip fails unless it is
 * percent-encoded as a single path segment.
 */
const attachment = new MessageAttachmentMetaData("part 1/é", "a.pdf", 3);
const message = new Message(42, from, date, "s", [], [attachment]);

describe("homeRouteLocation", () => {
  it.each([
    [{ name: "/settings" }, "/settings", { name: "/settings" }],
    [{ name: "/account/inbox/message" }, "/account/inbox/message", { name: "/account/inbox/message" }],
    [
      { name: "/account/inbox/message", arguments: { messagePreview: preview } },
      "/account/inbox/message/42",
      { name: "/account/inbox/message", arguments: { messageId: 42 } },
    ],
    [
      { name: "/account/inbox/message/attachment", arguments: { message, attachmentMetaData: attachment } },
      "/account/inbox/message/42/attachment/part%201%2F%C3%A9",
      { name: "/account/inbox/message/attachment", arguments: { messageId: 42, attachmentId: "part 1/é" } },
    ],
    [{ name: "/account/inbox/message/attachment" }, "/", { name: "/" }],
    [{ name: "/unknown" }, "/", { name: "/" }],
  ])("gives %o the address %s, which opens it by its ids", (settings, path, opened) => {
    expect(homeRouteLocation.pathOf(settings)).toBe(path);
    expect(homeRouteLocation.settingsOf(path)).toEqual(opened);
  });

  // In turn: an unknown path, an id that isn't digits, a broken percent sequence that makes
  // decodeURIComponent throw, and a trailing slash, which exact matching refuses.
  it.each(["/nowhere", "/account/inbox/message/x", "/account/inbox/message/1/attachment/%E0%A4%A", "/settings/"])(
    "opens nothing at %s",
    (path) => expect(homeRouteLocation.settingsOf(path)).toBeUndefined(),
  );

  it("places the inbox tab inside the home page, and nothing else inside any", () => {
    expect(homeRouteLocation.pageOfInner?.("/inbox")).toBe("/");
    expect(homeRouteLocation.settingsOf("/inbox")).toBeUndefined();
    expect(homeRouteLocation.pageOfInner?.("/settings")).toBeUndefined();
  });
});
