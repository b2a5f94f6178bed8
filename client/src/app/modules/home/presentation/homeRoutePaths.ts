/** The home page's inbox tab, a place inside that page with an address of its own. */
export const INBOX_PATH = "/inbox";

/** The message route; a message's own address adds its id. */
export const MESSAGE_ROUTE = "/account/inbox/message";
export const ATTACHMENT_ROUTE = "/account/inbox/message/attachment";

/** The address of a message's page, which opens it by its id alone. */
export function messagePath(id: number): string {
  return `${MESSAGE_ROUTE}/${id}`;
}

/** The address of an attachment's page. */
export function attachmentPath(messageId: number, attachmentId: string): string {
  return `${messagePath(messageId)}/attachment/${encodeURIComponent(attachmentId)}`;
}
