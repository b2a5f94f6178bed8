/** How much of a body has arrived; `total` from Content-Length when the server gave one. */
export interface DownloadProgress {
  readonly loaded: number;
  readonly total: number | undefined;
}

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * "json" (the default): a body with a JSON content type is decoded, any other is given as text;
   * "arraybuffer": the bytes; "stream": the body as it arrives, unread (a failed status is read as "json").
   */
  readonly responseType?: "json" | "arraybuffer" | "stream";
  /** Ends the request, and a stream handed over, when it aborts. */
  readonly signal?: AbortSignal;
  /** Told after each chunk of an "arraybuffer" body. */
  readonly onDownloadProgress?: (progress: DownloadProgress) => void;
  /** Time the body may take once the headers are in; without it, a body may take as long as it takes. */
  readonly bodyTimeoutMs?: number;
  /** An "arraybuffer" body is read no further than this many bytes; the rest is not fetched. */
  readonly maxBytes?: number;
  /** A 304 answers the request's own If-None-Match: it is handed back rather than failed. */
  readonly acceptNotModified?: boolean;
}

/** A request on its way, as the interceptor sees it: its headers may still be changed. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Headers;
}
