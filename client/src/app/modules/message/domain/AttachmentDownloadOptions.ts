/** How a caller follows and ends an attachment download. */
export interface AttachmentDownloadOptions {
  /** Bytes received so far, and the whole size when the server tells it. */
  onProgress?: (received: number, total: number | undefined) => void;
  /** Aborting it ends the download with an error. */
  signal?: AbortSignal;
  /** Only this many bytes from the start, for a preview: the rest is neither asked for nor read. */
  firstBytes?: number;
}
