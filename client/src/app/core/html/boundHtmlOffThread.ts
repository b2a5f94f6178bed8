import type { BoundedHtml } from "./boundHtml";

/** Too few tags to nest deeply or to be many: the browser parses such a body at once. */
const SMALL_BODY_CHARACTERS = 16_384;

/** `boundHtml` in a worker of its own, so that however a body is built the main thread never waits on it. */
export function boundHtmlOffThread(html: string): Promise<BoundedHtml> {
  if (html.length <= SMALL_BODY_CHARACTERS) return Promise.resolve({ html, shortened: false });
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./boundHtmlWorker.ts", import.meta.url), { type: "module" });
    worker.addEventListener("message", (event: MessageEvent<BoundedHtml>) => {
      worker.terminate();
      resolve(event.data);
    });
    worker.addEventListener("error", (event) => {
      worker.terminate();
      reject(new Error(event.message));
    });
    worker.postMessage(html);
  });
}
