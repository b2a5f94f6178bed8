/*
 * Translates between the home shell's route settings and address bar paths. pathOf reduces the
 * arguments to ids and writes them into the path, while settingsOf matches a path and hands the
 * ids back as arguments that generateHomeRoute accepts. Settings without a usable address become
 * "/", whereas a path that matches nothing gives undefined.
 */
import type { RouteLocation } from "../../../core/ui/RouteLocation";
import type { RouteSettings } from "../../../core/ui/RouteSettings";
import { Message } from "../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../message/domain/MessageAttachmentMetaData";
import { MessagePreview } from "../../message/domain/MessagePreview";
import { ATTACHMENT_ROUTE, INBOX_PATH, MESSAGE_ROUTE, attachmentPath, messagePath } from "./homeRoutePaths";

/** The routes that are their own address. */
const PLAIN_ROUTES = new Set([
  "/",
  "/account/history",
  MESSAGE_ROUTE,
  "/settings",
  "/faq",
  "/feedback",
  "/privacy",
  "/terms",
  "/about",
]);

/**
 * Fifteen digits at most keep the id below 2^53, so Number() converts it exactly.
 */
const MESSAGE_PATH = /^\/account\/inbox\/message\/(\d{1,15})$/;
/**
 * The attachment id is one segment without a slash; attachmentPath writes a slash inside an id as
 * %2F.
 */
const ATTACHMENT_PATH = /^\/account\/inbox\/message\/(\d{1,15})\/attachment\/([^/]+)$/;

function messageIdOf(args: RouteSettings["arguments"]): number | undefined {
  const preview = args?.["messagePreview"];
  if (preview instanceof MessagePreview) return preview.id;
  const id = args?.["messageId"];
  return typeof id === "number" ? id : undefined;
}

/**
 * Objects win over ids, the same order in which generateHomeRoute chooses its page.
 */
function attachmentOf(args: RouteSettings["arguments"]): [number, string] | undefined {
  const message = args?.["message"];
  const attachment = args?.["attachmentMetaData"];
  if (message instanceof Message && attachment instanceof MessageAttachmentMetaData) return [message.id, attachment.id];
  const messageId = args?.["messageId"];
  const attachmentId = args?.["attachmentId"];
  if (typeof messageId === "number" && typeof attachmentId === "string") return [messageId, attachmentId];
  return undefined;
}

/**
 * The home shell's pages in the address bar: each route its own path, the home page's inbox tab its own, a
 * message by its id, an attachment by its message's id and its own. An address opens its page with the ids
 * alone.
 */
export const homeRouteLocation: RouteLocation = {
  pathOf(settings) {
    if (settings.name === MESSAGE_ROUTE) {
      const id = messageIdOf(settings.arguments);
      return id === undefined ? MESSAGE_ROUTE : messagePath(id);
    }
    if (settings.name === ATTACHMENT_ROUTE) {
      const ids = attachmentOf(settings.arguments);
      return ids ? attachmentPath(...ids) : "/";
    }
    // Unlisted names get the home address, matching the page the route table shows for them.
    return PLAIN_ROUTES.has(settings.name) ? settings.name : "/";
  },

  pageOfInner(path) {
    return path === INBOX_PATH ? "/" : undefined;
  },

  settingsOf(path) {
    if (PLAIN_ROUTES.has(path)) return { name: path };
    const message = MESSAGE_PATH.exec(path);
    if (message) return { name: MESSAGE_ROUTE, arguments: { messageId: Number(message[1]) } };
    const attachment = ATTACHMENT_PATH.exec(path);
    if (!attachment) return undefined;
    try {
      // Decoding throws a URIError on malformed sequences such as "%E0%A4%A"; the catch turns that
      // into no match. The empty fallback is there for the type checker, as the group is filled
      // whenever the pattern matches.
      const attachmentId = decodeURIComponent(attachment[2] ?? "");
      return { name: ATTACHMENT_ROUTE, arguments: { messageId: Number(attachment[1]), attachmentId } };
    } catch {
      return undefined;
    }
  },
};
