import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

const JSON_CONTENT_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/** The bytes in chunks as they arrive, telling `onProgress` after each; the size comes from Content-Length. */
async function readBytes(
  response: Response,
  onProgress: ((event: AxiosProgressEvent) => void) | undefined,
): Promise<ArrayBuffer> {
  if (onProgress === undefined || response.body === null) return response.arrayBuffer();
  const length = Number(response.headers.get("content-length"));
  const total = Number.isSafeInteger(length) && length > 0 ? length : undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    chunks.push(chunk.value);
    loaded += chunk.value.byteLength;
    onProgress({
      loaded,
      total,
      progress: total === undefined ? undefined : Math.min(loaded / total, 1),
      bytes: chunk.value.byteLength,
      lengthComputable: total !== undefined,
      download: true,
    });
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes.buffer;
}

async function readBody(response: Response, config: InternalAxiosRequestConfig): Promise<unknown> {
  // A stream is handed over unread; a failed status is read like any other, for its error body.
  const responseType = config.responseType === "stream" && !response.ok ? undefined : config.responseType;
  switch (responseType) {
    case "stream":
      return response.body;
    case "arraybuffer":
      return readBytes(response, config.onDownloadProgress);
    case "blob":
      return response.blob();
    case "text":
      return response.text();
    default: {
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
  }
}

/**
 * An axios adapter on `fetch` whose time-out covers only the wait for the response headers: the browser
 * has no connect phase to time, and a limit on the whole exchange would cut long downloads.
 */
export function createFetchAdapter(connectTimeoutMs: number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    const cancel = () => controller.abort();
    if (callerSignal?.aborted) throw new axios.CanceledError(undefined, config);
    callerSignal?.addEventListener("abort", cancel);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, connectTimeoutMs);

    let response: Response;
    try {
      response = await fetch(axios.getUri(config), {
        method: (config.method ?? "get").toUpperCase(),
        headers: config.headers.toJSON(true),
        body: config.data as BodyInit | undefined,
        signal: controller.signal,
        credentials: config.withCredentials ? "include" : "same-origin",
      });
    } catch (error) {
      callerSignal?.removeEventListener("abort", cancel);
      if (timedOut) {
        throw new AxiosError(`No response within ${connectTimeoutMs} ms`, AxiosError.ETIMEDOUT, config);
      }
      if (callerSignal?.aborted) throw new axios.CanceledError(undefined, config);
      // fetch rejects with a TypeError when no connection could be made (refused, DNS, offline).
      const code = error instanceof TypeError ? AxiosError.ERR_NETWORK : undefined;
      throw AxiosError.from(error, code, config);
    } finally {
      clearTimeout(timer);
    }

    let data: unknown;
    try {
      data = await readBody(response, config);
      const result: AxiosResponse = {
        data,
        status: response.status,
        statusText: response.statusText,
        headers: new AxiosHeaders(Object.fromEntries(response.headers.entries())),
        config,
      };
      const validateStatus = config.validateStatus;
      if (validateStatus && !validateStatus(response.status)) {
        const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        throw new AxiosError(`Request failed with status code ${response.status}`, code, config, undefined, result);
      }
      return result;
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      if (callerSignal?.aborted) throw new axios.CanceledError(undefined, config);
      throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, config);
    } finally {
      // A stream handed over is read later, and the caller's signal must still be able to end it.
      if (!(data instanceof ReadableStream)) callerSignal?.removeEventListener("abort", cancel);
    }
  };
}
