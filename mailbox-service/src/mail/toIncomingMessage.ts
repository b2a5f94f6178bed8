import type { AddressObject, Attachment, ParsedMail } from "mailparser";
import type { IncomingAttachment } from "../records/IncomingAttachment.js";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import type { Participant } from "../records/Participant.js";
import { cidReferences } from "./cidReferences.js";
import { htmlToIntroText } from "./htmlToIntroText.js";
import { makeIntro } from "./makeIntro.js";
import { textToHtml } from "./textToHtml.js";
import { safeContentType } from "./safeContentType.js";

function participants(field: AddressObject | AddressObject[] | undefined): Participant[] {
  const groups = field === undefined ? [] : Array.isArray(field) ? field : [field];
  // Address groups ("team: a@x, b@x;") are flattened into their members.
  return groups
    .flatMap((group) => group.value)
    .flatMap((entry) => (entry.group ? entry.group : [entry]))
    .map((entry) => ({ address: entry.address ?? "", name: entry.name ?? "" }));
}

function contentIdOf(attachment: Attachment): string | null {
  const id = (attachment.contentId ?? "").trim().replace(/^<(.*)>$/s, "$1");
  return id === "" ? null : id;
}

/** A part is kept when it is a file of its own or a picture that the body shows through `cid:`. */
function keptAttachments(attachments: Attachment[], referenced: Set<string>): IncomingAttachment[] {
  return attachments
    .map((attachment) => ({ attachment, contentId: contentIdOf(attachment) }))
    .filter(
      ({ attachment, contentId }) =>
        attachment.contentDisposition === "attachment" ||
        Boolean(attachment.filename) ||
        (contentId !== null && referenced.has(contentId)),
    )
    .map(({ attachment, contentId }, index) => ({
      filename: attachment.filename || `attachment-${index + 1}`,
      contentType: safeContentType(attachment.contentType),
      content: attachment.content,
      contentId,
      inline: contentId !== null && referenced.has(contentId),
    }));
}

/**
 * Takes what can be read from a parsed mail (parsed without mailparser's own text/HTML conversions,
 * which cost several times the rest of the parse). Missing parts become empty values, never errors.
 */
export function toIncomingMessage(parsed: ParsedMail, arrivedAt: number): IncomingMessage {
  const dateHeader = parsed.date?.getTime();
  const text = typeof parsed.text === "string" ? parsed.text : "";
  const hasHtml = typeof parsed.html === "string" && parsed.html !== "";
  const html = hasHtml ? String(parsed.html) : textToHtml(text);
  return {
    from: participants(parsed.from)[0] ?? { address: "", name: "" },
    to: participants(parsed.to),
    cc: participants(parsed.cc),
    subject: typeof parsed.subject === "string" ? parsed.subject : "",
    date: dateHeader !== undefined && Number.isFinite(dateHeader) ? dateHeader : arrivedAt,
    intro: makeIntro(text !== "" || !hasHtml ? text : htmlToIntroText(html)),
    html: [html],
    attachments: keptAttachments(parsed.attachments, hasHtml ? cidReferences(html) : new Set()),
  };
}
