import type { BoundedHtml } from "./boundHtml";

/** Too few tags to nest deeply or to be many: the browser parses such a body at once, unless it has styles. */
const SMALL_BODY_CHARACTERS = 16_384;
const STYLE_ELEMENT = /<style/i;

/** One run for each body, however many parts of the message page read it. */
const bounding = new WeakMap<readonly string[], Promise<BoundedHtml>>();

function boundInWorker(html: string): Promise<BoundedHtml> {
  if (html.length <= SMALL_BODY_CHARACTERS && !STYLE_ELEMENT.test(html))
    return Promise.resolve({ html, shortened: false });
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

/**
 * `boundHtml` of the body texts (joined in order) in a worker of its own, so that however a body is
 * built the main thread never waits on it; the browser's own parser is quadratic in the nesting.
 */
export function boundHtmlOffThread(parts: readonly string[]): Promise<BoundedHtml> {
  let bounded = bounding.get(parts);
  if (bounded === undefined) {
    bounded = boundInWorker(parts.join(""));
    bounding.set(parts, bounded);
  }
  return bounded;
}
