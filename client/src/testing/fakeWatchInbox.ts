import type { InboxEvent } from "../app/modules/message/domain/InboxEvent";
import type { WatchInboxUseCase } from "../app/modules/message/domain/usecases/WatchInboxUseCase";

/** One attempt to open a stream, which the test answers. */
export interface StreamAttempt {
  readonly token: string;
  readonly lastEventId: string | undefined;
  readonly signal: AbortSignal;
  /** Opens the stream; events sent after this reach the reader. */
  accept(): void;
  refuse(): void;
  send(event: InboxEvent): void;
  /** Ends an open stream, as the service does when it goes away. */
  end(): void;
}

/** The stream use case under the test's control: every call is an attempt left pending until answered. */
export function fakeWatchInbox(): WatchInboxUseCase & { attempts: StreamAttempt[] } {
  const attempts: StreamAttempt[] = [];
  return {
    attempts,
    call(token, lastEventId, signal) {
      return new Promise((resolve, reject) => {
        const queue: (InboxEvent | "end")[] = [];
        let wake: (() => void) | undefined;
        const push = (item: InboxEvent | "end") => {
          queue.push(item);
          wake?.();
        };
        signal.addEventListener("abort", () => {
          reject(new Error("aborted"));
          push("end");
        });
        async function* events(): AsyncGenerator<InboxEvent> {
          for (;;) {
            const item = queue.shift();
            if (item === "end") return;
            if (item) yield item;
            else await new Promise<void>((resolve) => (wake = resolve));
          }
        }
        attempts.push({
          token,
          lastEventId,
          signal,
          accept: () => resolve(events()),
          refuse: () => reject(new Error("refused")),
          send: push,
          end: () => push("end"),
        });
      });
    },
  };
}
