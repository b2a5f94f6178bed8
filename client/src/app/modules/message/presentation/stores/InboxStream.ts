import type { Account } from "../../../account/domain/Account";
import type { InboxEvent } from "../../domain/InboxEvent";
import type { WatchInboxUseCase } from "../../domain/usecases/WatchInboxUseCase";

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

export interface InboxStreamListener {
  /** The stream is open (again); mail may have come while it was not. */
  opened(): void;
  received(event: InboxEvent): void;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done);
  });
}

/**
 * Keeps one stream of new mail open for an address until it is closed or the address expires. After a
 * failure or an end it connects again, 1 s later and twice as late after each attempt that fails, up to
 * 30 s, and resumes after the last event it got. Failures are not shown: the inbox poll covers the gap.
 */
export class InboxStream {
  private current: { account: Account; controller: AbortController } | undefined = undefined;

  constructor(
    private readonly watchInboxUseCase: WatchInboxUseCase,
    private readonly listener: InboxStreamListener,
  ) {}

  /** The address whose stream is open or being opened. */
  get account(): Account | undefined {
    return this.current?.account;
  }

  open(account: Account): void {
    if (this.current?.account === account) return;
    this.close();
    const controller = new AbortController();
    this.current = { account, controller };
    void this.run(account.authToken, controller.signal);
  }

  close(): void {
    this.current?.controller.abort();
    this.current = undefined;
  }

  private async run(token: string, signal: AbortSignal): Promise<void> {
    let lastEventId: string | undefined;
    let retryMs = FIRST_RETRY_MS;
    while (!signal.aborted) {
      try {
        const events = await this.watchInboxUseCase.call(token, lastEventId, signal);
        if (signal.aborted) return;
        retryMs = FIRST_RETRY_MS;
        this.listener.opened();
        for await (const event of events) {
          if (signal.aborted) return;
          if (event.lastEventId !== "") lastEventId = event.lastEventId;
          this.listener.received(event);
          // The service ends the stream of an expired address; there is nothing more to wait for.
          if (event.type === "expired") return;
        }
      } catch {
        // Not shown: the poll keeps the inbox coming while the stream is down.
      }
      if (signal.aborted) return;
      await sleep(retryMs, signal);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    }
  }
}
