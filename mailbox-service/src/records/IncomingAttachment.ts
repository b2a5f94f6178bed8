export interface IncomingAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
  /** The part's Content-ID without its angle brackets, for `cid:` references. */
  contentId: string | null;
  /** Shown within the HTML body through a `cid:` reference rather than as a file of its own. */
  inline: boolean;
}
