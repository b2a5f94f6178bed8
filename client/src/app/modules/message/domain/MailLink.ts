/** A link of a received mail, with what a reader sees of it. */
export interface MailLink {
  readonly href: string;
  /** The link's own text, with the alternative texts of its pictures. */
  readonly text: string;
  /** The text around the link: "Confirm your address: https://…", "Click here to verify". */
  readonly context: string;
  /** Drawn as a button: a filled or framed box around the link, or a class or role that says so. */
  readonly looksLikeButton: boolean;
}
