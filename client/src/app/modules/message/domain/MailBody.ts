import type { MailLink } from "./MailLink";

/** The readable text of a mail's HTML body, blocks on lines of their own, and its web links in order. */
export interface MailBody {
  readonly text: string;
  readonly links: readonly MailLink[];
}
