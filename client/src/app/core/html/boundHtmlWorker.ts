import { boundHtml } from "./boundHtml";

// Runs in a dedicated worker: a hostile body costs this thread its time, never the app's.
const scope = self as unknown as { postMessage(message: unknown): void };
self.addEventListener("message", (event: MessageEvent<string>) => scope.postMessage(boundHtml(event.data)));
