import { HttpError } from "./HttpError";
import type { DownloadProgress, HttpRequest, HttpRequestOptions } from "./HttpRequestOptions";
import type { HttpResponse } from "./HttpResponse";

const JSON_CONTENT_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/** Sees every request before it is sent, and may change its headers. */
export interface RequestInterceptor {
  onRequest(request: HttpRequest): void;
}

/** Told of each request whether the service answered it (any status below 500) or could not be reached. */
export interface ReachabilityListener {
  reached(): void;
  /** No connection, no answer in time, or a status from 500. */
  failed(): void;
}

/** The bytes in chunks as they arrive, telling `onProgress` after each; past `maxBytes` the body is dropped. */
async function readBytes(
  response: Response,
  onProgress: ((progress: DownloadProgress) => void) | undefined,
  maxBytes = Infinity,
): Promise<ArrayBuffer> {
  if ((onProgress === undefined && maxBytes === Infinity) || response.body === null) return response.arrayBuffer();
  const length = Number(response.headers.get("content-length"));
  const total = Number.isSafeInteger(length) && length > 0 ? length : undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    chunks.push(chunk.value.subarray(0, maxBytes - loaded));
    loaded = Math.min(loaded + chunk.value.byteLength, maxBytes);
    onProgress?.({ loaded, total });
    if (loaded >= maxBytes) {
      await reader.cancel();
      break;
    }
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes.buffer;
}

async function readBody(response: Response, options: HttpRequestOptions): Promise<unknown> {
  // A stream is handed over unread; a failed status is read like any other, for its error body.
  const type = options.responseType === "stream" && !response.ok ? "json" : (options.responseType ?? "json");
  if (type === "stream") return response.body;
  if (type === "arraybuffer") return readBytes(response, options.onDownloadProgress, options.maxBytes);
  const text = await response.text();
  if (!JSON_CONTENT_TYPE.test(response.headers.get("content-type") ?? "") || text === "") return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // A failed status keeps its response even when the error body is broken.
    if (response.ok) throw error;
    return text;
  }
}

/**
 * The platform's `fetch` bound to a base URL: maps are sent as JSON, JSON answers decoded by their content
 * type, statuses outside 2xx fail with their response. The time-out covers the wait for the response
 * headers: the browser has no connect phase to time, and a limit on the whole exchange would cut long
 * downloads; a small answer may give its body a limit of its own (`bodyTimeoutMs`).
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly interceptor: RequestInterceptor,
    private readonly connectTimeoutMs: number,
    private readonly reachability?: ReachabilityListener,
  ) {}

  get<T = unknown>(path: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request("GET", path, undefined, options);
  }

  post<T = unknown>(path: string, body?: object, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request("POST", path, body, options);
  }

  delete<T = unknown>(path: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request("DELETE", path, undefined, options);
  }

  async request<T>(
    method: string,
    path: string,
    body: object | undefined,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const url = `${this.baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
    const headers = new Headers(options.headers);
    if (body !== undefined) headers.set("Content-Type", "application/json");
    this.interceptor.onRequest({ method, url, headers });

    const caller = options.signal;
    if (caller?.aborted) throw new HttpError("The request was cancelled", "ERR_CANCELED");
    const controller = new AbortController();
    const cancel = () => controller.abort();
    caller?.addEventListener("abort", cancel);
    let timedOut = false;
    const timeOut = () => {
      timedOut = true;
      controller.abort();
    };
    const timer = setTimeout(timeOut, this.connectTimeoutMs);

    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      caller?.removeEventListener("abort", cancel);
      if (timedOut) {
        this.reachability?.failed();
        throw new HttpError(`No response within ${this.connectTimeoutMs} ms`, "ETIMEDOUT");
      }
      if (caller?.aborted)
        throw new HttpError("The request was cancelled", "ERR_CANCELED", undefined, { cause: error });
      // fetch rejects with a TypeError when no connection could be made (refused, DNS, offline).
      const noConnection = error instanceof TypeError;
      if (noConnection) this.reachability?.failed();
      throw new HttpError(String(error), noConnection ? "ERR_NETWORK" : "ERR_BAD_RESPONSE", undefined, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
    if (response.status >= 500) this.reachability?.failed();
    else this.reachability?.reached();

    const { bodyTimeoutMs } = options;
    const bodyTimer = bodyTimeoutMs === undefined ? undefined : setTimeout(timeOut, bodyTimeoutMs);
    let data: unknown;
    try {
      data = await readBody(response, options);
    } catch (error) {
      if (timedOut) throw new HttpError(`No whole answer within ${bodyTimeoutMs} ms`, "ETIMEDOUT");
      if (caller?.aborted)
        throw new HttpError("The request was cancelled", "ERR_CANCELED", undefined, { cause: error });
      throw new HttpError(`The response could not be read: ${String(error)}`, "ERR_BAD_RESPONSE", undefined, {
        cause: error,
      });
    } finally {
      clearTimeout(bodyTimer);
      // A stream handed over is read later, and the caller's signal must still be able to end it.
      if (!(data instanceof ReadableStream)) caller?.removeEventListener("abort", cancel);
    }
    const result: HttpResponse<T> = {
      data: data as T,
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
    };
    const notModified = response.status === 304 && options.acceptNotModified === true;
    if ((response.status < 200 || response.status >= 300) && !notModified) {
      const code = response.status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST";
      throw new HttpError(`Request failed with status code ${response.status}`, code, result);
    }
    return result;
  }
}
