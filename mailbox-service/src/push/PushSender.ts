import webpush from "web-push";
import type { PushTarget } from "../records/PushTarget.js";
import type { StoredMessage } from "../records/StoredMessage.js";
import type { PushSubscriptionStore } from "../storage/PushSubscriptionStore.js";
import type { VapidKeys } from "../storage/VapidKeys.js";
import { postPush, type PushAnswer } from "./postPush.js";
import type { PushSenderStats } from "./PushSenderStats.js";
import { pushPayload, pushSummary, type PushSummary } from "./pushPayload.js";
import { resolvePushEndpoint, type Lookup } from "./resolvePushEndpoint.js";
import { VapidSigner } from "./VapidSigner.js";

export interface PushSenderOptions {
  subscriptions: PushSubscriptionStore;
  vapidKeys: VapidKeys;
  vapidSubject: string;
  allowedHosts: readonly string[];
  log: (line: string) => void;
  /** Pushes waiting, in flight or waiting for a retry at most; past that new ones are dropped. */
  maxQueued?: number;
  /** Pushes in flight at once. */
  concurrency?: number;
  /** How long one push may take, from connecting to the answer's headers. */
  timeoutMs?: number;
  /** The waits before each retry of a push that the push service could not take yet. */
  retryDelaysMs?: readonly number[];
  lookup?: Lookup;
}

interface Push {
  target: PushTarget;
  payload: string;
  /** Retries stop here: the address expires, and with it what the push tells of. */
  deadline: number;
  attempt: number;
}

/** A push service keeps a push at most this long (and the address its message at most 30 days). */
const MAX_TTL_SECONDS = 28 * 24 * 60 * 60;

type Outcome = "sent" | "gone" | "retry" | "failed";

function outcomeOf({ status }: PushAnswer): Outcome {
  if (status >= 200 && status < 300) return "sent";
  if (status === 404 || status === 410) return "gone";
  if (status === 429 || status >= 500) return "retry";
  return "failed";
}

/**
 * Sends a Web Push for every stored message to each subscription of its address, after the commit and
 * apart from the delivery: a bounded queue, a bounded number in flight and a time-out for each, so that
 * a slow or dead push service costs neither the SMTP answer nor unbounded memory. A gone subscription
 * is removed; one whose push service is busy or failing is retried with growing waits within the TTL.
 */
export class PushSender {
  private readonly signer: VapidSigner;
  private readonly maxQueued: number;
  private readonly concurrency: number;
  private readonly timeoutMs: number;
  private readonly retryDelaysMs: readonly number[];
  private readonly stopping = new AbortController();
  /** Deliveries whose subscriptions are still to be read. */
  private incoming: { summary: PushSummary; stored: StoredMessage[] }[] = [];
  private incomingCount = 0;
  private reading: Promise<void> | undefined;
  private readonly waiting: Push[] = [];
  private readonly inFlight = new Set<Promise<void>>();
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();
  private counts = { sent: 0, dropped: 0, failed: 0 };

  constructor(private readonly options: PushSenderOptions) {
    this.signer = new VapidSigner(options.vapidKeys, options.vapidSubject);
    this.maxQueued = options.maxQueued ?? 10_000;
    this.concurrency = options.concurrency ?? 32;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.retryDelaysMs = options.retryDelaysMs ?? [1000, 5000, 30_000];
  }

  /** Takes the copies of one delivery once they are committed; returns at once. */
  notify(message: PushSummary, stored: StoredMessage[]): void {
    if (this.stopping.signal.aborted || stored.length === 0) return;
    this.incoming.push({ summary: pushSummary(message), stored });
    this.incomingCount += stored.length;
    this.reading ??= new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.readTargets())
      .finally(() => (this.reading = undefined));
  }

  stats(): PushSenderStats {
    return {
      queued: this.pending(),
      sent: this.counts.sent,
      dropped: this.counts.dropped,
      failed: this.counts.failed,
    };
  }

  /** Gives up what waits, ends the pushes in flight and waits for them to settle. */
  async stop(): Promise<void> {
    this.stopping.abort();
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
    this.waiting.length = 0;
    this.incoming = [];
    this.incomingCount = 0;
    await this.reading;
    await Promise.allSettled([...this.inFlight]);
  }

  private pending(): number {
    return this.incomingCount + this.waiting.length + this.inFlight.size + this.retries.size;
  }

  /** One read of the subscriptions for every delivery that came meanwhile. */
  private async readTargets(): Promise<void> {
    while (this.incoming.length > 0 && !this.stopping.signal.aborted) {
      const batch = this.incoming;
      this.incoming = [];
      const accountIds = [...new Set(batch.flatMap(({ stored }) => stored.map((copy) => copy.accountId)))];
      const now = Date.now();
      let targets: PushTarget[] = [];
      try {
        targets = await this.options.subscriptions.targets(accountIds, now);
      } catch (error) {
        this.options.log(
          `push subscriptions could not be read: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      const byAccount = new Map<string, PushTarget[]>();
      for (const target of targets) {
        const ofAccount = byAccount.get(target.accountId);
        if (ofAccount) ofAccount.push(target);
        else byAccount.set(target.accountId, [target]);
      }
      for (const { summary, stored } of batch) {
        this.incomingCount -= stored.length;
        for (const copy of stored) {
          const ofAccount = byAccount.get(copy.accountId) ?? [];
          const payload = ofAccount[0] && pushPayload(copy.messageId, ofAccount[0].email, summary);
          for (const target of ofAccount) {
            const deadline = Math.min(target.expiresAt, now + MAX_TTL_SECONDS * 1000);
            this.enqueue({ target, payload: payload ?? "", deadline, attempt: 0 });
          }
        }
      }
    }
  }

  private enqueue(push: Push): void {
    if (this.pending() >= this.maxQueued) {
      this.counts.dropped++;
      this.options.log(`push dropped: ${this.pending()} pushes queued`);
      return;
    }
    this.waiting.push(push);
    this.pump();
  }

  private pump(): void {
    while (this.inFlight.size < this.concurrency && !this.stopping.signal.aborted) {
      const push = this.waiting.shift();
      if (!push) return;
      const sending: Promise<void> = this.send(push).finally(() => {
        this.inFlight.delete(sending);
        this.pump();
      });
      this.inFlight.add(sending);
    }
  }

  private async send(push: Push): Promise<void> {
    const { subscription } = push.target;
    const now = Date.now();
    const ttl = Math.floor((push.deadline - now) / 1000);
    const host = hostOf(subscription.endpoint);
    if (ttl <= 0) return this.fail(`push failed: ${host}: expired before it could be sent`);
    const resolution = await resolvePushEndpoint(subscription.endpoint, this.options.allowedHosts, this.options.lookup);
    if ("refused" in resolution) {
      if (resolution.refused === "unresolved") return this.retryOrFail(push, undefined, `${host}: not resolved`);
      return this.fail(`push refused: ${host} is not a public address`);
    }
    let answer: PushAnswer;
    const timeout = AbortSignal.timeout(this.timeoutMs);
    try {
      const details = webpush.generateRequestDetails(
        { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        push.payload,
        {
          TTL: ttl,
          urgency: "high",
          headers: { Authorization: this.signer.authorization(resolution.endpoint.url, now) },
        },
      );
      const signal = AbortSignal.any([this.stopping.signal, timeout]);
      answer = await postPush(resolution.endpoint, details.headers, details.body ?? Buffer.alloc(0), signal);
    } catch {
      if (this.stopping.signal.aborted) return;
      return this.retryOrFail(push, undefined, `${host}: ${timeout.aborted ? "timed out" : "unreachable"}`);
    }
    const outcome = outcomeOf(answer);
    if (outcome === "sent") {
      this.counts.sent++;
    } else if (outcome === "gone") {
      this.options.log(`push subscription removed: ${host} answered ${answer.status}`);
      await this.options.subscriptions.remove(push.target.accountId, subscription.endpoint).catch((error: unknown) => {
        this.options.log(
          `push subscription could not be removed: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    } else if (outcome === "retry") {
      this.retryOrFail(push, answer.retryAfterMs, `${host} answered ${answer.status}`);
    } else {
      this.fail(`push failed: ${host} answered ${answer.status}`);
    }
  }

  private retryOrFail(push: Push, retryAfterMs: number | undefined, reason: string): void {
    const delay = Math.max(this.retryDelaysMs[push.attempt] ?? Infinity, 0);
    const wait = retryAfterMs === undefined ? delay : Math.max(delay, retryAfterMs);
    if (!Number.isFinite(wait) || Date.now() + wait >= push.deadline || this.stopping.signal.aborted) {
      return this.fail(`push failed: ${reason}, given up after ${push.attempt + 1} tries`);
    }
    const timer = setTimeout(() => {
      this.retries.delete(timer);
      this.waiting.push({ ...push, attempt: push.attempt + 1 });
      this.pump();
    }, wait);
    timer.unref();
    this.retries.add(timer);
  }

  private fail(line: string): void {
    this.counts.failed++;
    this.options.log(line);
  }
}

/** The push service's host: the endpoint's path is a secret of the subscription and stays out of the log. */
function hostOf(endpoint: string): string {
  return URL.canParse(endpoint) ? new URL(endpoint).host : "an unreadable endpoint";
}
