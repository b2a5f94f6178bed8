import webpush from "web-push";
import type { ServiceLog } from "../log/ServiceLog.js";
import type { PushTarget } from "../records/PushTarget.js";
import type { StoredMessage } from "../records/StoredMessage.js";
import type { PushSubscriptionStore } from "../storage/PushSubscriptionStore.js";
import { processClock, type ServiceClock } from "../storage/ServiceClock.js";
import type { VapidKeys } from "../storage/VapidKeys.js";
import { postPush, type PushAnswer } from "./postPush.js";
import type { PushSenderStats } from "./PushSenderStats.js";
import { pushPayload, pushSummary, type PushSummary } from "./pushPayload.js";
import { cachedLookup } from "./cachedLookup.js";
import { resolvePushEndpoint, systemLookup, type Lookup } from "./resolvePushEndpoint.js";
import { VapidSigner } from "./VapidSigner.js";

export interface PushSenderOptions {
  subscriptions: PushSubscriptionStore;
  vapidKeys: VapidKeys;
  vapidSubject: string;
  allowedHosts: readonly string[];
  log: ServiceLog;
  /** Pushes waiting, in flight or waiting for a retry at most; past that new ones are dropped. */
  maxQueued?: number;
  /** Pushes in flight at once. */
  concurrency?: number;
  /** Pushes started per second at most, so that their encryption leaves the event loop to the mail. */
  ratePerSecond?: number;
  /** How long one push may take, from connecting to the answer's headers. */
  timeoutMs?: number;
  /** The waits before each retry of a push that the push service could not take yet. */
  retryDelaysMs?: readonly number[];
  lookup?: Lookup;
  /** The clock that decides expiry, which the pushes' time to live follows. */
  clock?: ServiceClock;
}

interface Push {
  target: PushTarget;
  payload: string;
  /** Retries stop here: the address expires, and with it what the push tells of. */
  deadline: number;
  attempt: number;
}

const UNRESPONSIVE_MS = 10 * 60 * 1000;
const REFILL_BELOW = 0.9;
const MAX_UNRESPONSIVE = 10_000;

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
  private readonly lookup: Lookup;
  private readonly clock: ServiceClock;
  private readonly maxQueued: number;
  private readonly concurrency: number;
  private readonly ratePerSecond: number;
  /** Starts that may be made now; refilled at `ratePerSecond`, up to `concurrency`. */
  private tokens: number;
  private refilledAt = performance.now();
  private refill: ReturnType<typeof setTimeout> | undefined;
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
  /** Endpoints that did not answer in time, and until when their pushes are given up. */
  private readonly unresponsive = new Map<string, number>();

  constructor(private readonly options: PushSenderOptions) {
    this.signer = new VapidSigner(options.vapidKeys, options.vapidSubject);
    this.lookup = cachedLookup(options.lookup ?? systemLookup);
    this.clock = options.clock ?? processClock;
    this.maxQueued = options.maxQueued ?? 10_000;
    this.concurrency = options.concurrency ?? 64;
    this.ratePerSecond = options.ratePerSecond ?? 500;
    this.tokens = this.concurrency;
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
    clearTimeout(this.refill);
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
    this.waiting.length = 0;
    this.incoming = [];
    this.incomingCount = 0;
    await this.reading;
    await Promise.allSettled([...this.inFlight]);
  }

  private pending(): number {
    return this.incomingCount + this.queued();
  }

  private queued(): number {
    return this.waiting.length + this.inFlight.size + this.retries.size;
  }

  /** One read of the subscriptions for every delivery that came meanwhile. */
  private async readTargets(): Promise<void> {
    while (this.incoming.length > 0 && !this.stopping.signal.aborted) {
      const batch = this.incoming;
      this.incoming = [];
      if (this.queued() >= this.maxQueued * REFILL_BELOW) {
        // A queue that is full, or nearly, takes nothing until it has drained some way: the subscriptions
        // are not even read, which would cost the mail more than anything else here.
        for (const { stored } of batch) {
          this.incomingCount -= stored.length;
          this.counts.dropped += stored.length;
          for (const copy of stored)
            this.options.log.warn(`push dropped: the pushes of message ${copy.messageId}, ${this.queued()} queued`);
        }
        continue;
      }
      const accountIds = [...new Set(batch.flatMap(({ stored }) => stored.map((copy) => copy.accountId)))];
      const now = this.clock.now();
      let targets: PushTarget[] = [];
      try {
        targets = await this.options.subscriptions.targets(accountIds, now);
      } catch (error) {
        this.options.log.error(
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
          const ofAccount = (byAccount.get(copy.accountId) ?? []).filter((target) => this.responsive(target, now));
          const first = ofAccount[0];
          if (!first) continue;
          const payload = pushPayload(copy.messageId, first.email, summary);
          const room = Math.max(0, this.maxQueued - this.queued());
          for (const target of ofAccount.slice(0, room)) {
            const deadline = Math.min(target.expiresAt, now + MAX_TTL_SECONDS * 1000);
            this.waiting.push({ target, payload, deadline, attempt: 0 });
          }
          if (ofAccount.length > room) {
            this.counts.dropped += ofAccount.length - room;
            this.options.log.warn(
              `push dropped: ${ofAccount.length - room} of ${ofAccount.length} for a message, ${this.pending()} queued`,
            );
          }
          this.pump();
        }
      }
    }
  }

  /**
   * Whether the push service of the target's endpoint answered in time when last tried; one that did
   * not is given up for a while without a try, so that dead endpoints cannot hold every slot.
   */
  private responsive({ subscription }: PushTarget, now: number): boolean {
    const until = this.unresponsive.get(subscription.endpoint);
    if (until === undefined) return true;
    if (until > now) {
      this.counts.failed++;
      return false;
    }
    this.unresponsive.delete(subscription.endpoint);
    return true;
  }

  private markUnresponsive(endpoint: string): void {
    this.unresponsive.delete(endpoint);
    // The oldest entries go first; they are the ones closest to their end anyway.
    for (const oldest of this.unresponsive.keys()) {
      if (this.unresponsive.size < MAX_UNRESPONSIVE) break;
      this.unresponsive.delete(oldest);
    }
    this.unresponsive.set(endpoint, this.clock.now() + UNRESPONSIVE_MS);
  }

  private pump(): void {
    while (this.inFlight.size < this.concurrency && this.waiting.length > 0 && !this.stopping.signal.aborted) {
      if (!this.takeToken()) return;
      const push = this.waiting.shift();
      if (!push) return;
      const sending: Promise<void> = this.send(push).finally(() => {
        this.inFlight.delete(sending);
        this.pump();
      });
      this.inFlight.add(sending);
    }
  }

  private takeToken(): boolean {
    const now = performance.now();
    this.tokens = Math.min(this.concurrency, this.tokens + ((now - this.refilledAt) * this.ratePerSecond) / 1000);
    this.refilledAt = now;
    if (this.tokens >= 1) {
      this.tokens--;
      return true;
    }
    this.refill ??= setTimeout(
      () => {
        this.refill = undefined;
        this.pump();
      },
      Math.ceil(((1 - this.tokens) * 1000) / this.ratePerSecond),
    );
    return false;
  }

  private async send(push: Push): Promise<void> {
    const { subscription } = push.target;
    const now = this.clock.now();
    const ttl = Math.floor((push.deadline - now) / 1000);
    const host = hostOf(subscription.endpoint);
    if (ttl <= 0) return this.fail(`push failed: ${host}: expired before it could be sent`);
    const resolution = await resolvePushEndpoint(subscription.endpoint, this.options.allowedHosts, this.lookup);
    if ("refused" in resolution) {
      if (resolution.refused === "unresolved") return this.retryOrFail(push, undefined, `${host}: not resolved`);
      return this.fail(`push refused: ${host} is not a public address`);
    }
    let details: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      details = webpush.generateRequestDetails(
        { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        push.payload,
        {
          TTL: ttl,
          urgency: "high",
          headers: { Authorization: this.signer.authorization(resolution.endpoint.url, now) },
        },
      );
    } catch {
      // Keys that a database edit or an old row left unusable: no try would ever do better.
      return this.fail(`push failed: ${host}: the subscription's keys cannot encrypt a push`);
    }
    let answer: PushAnswer;
    const timeout = AbortSignal.timeout(this.timeoutMs);
    try {
      const signal = AbortSignal.any([this.stopping.signal, timeout]);
      answer = await postPush(resolution.endpoint, details.headers, details.body ?? Buffer.alloc(0), signal);
    } catch {
      if (this.stopping.signal.aborted) return;
      if (!timeout.aborted) return this.retryOrFail(push, undefined, `${host}: unreachable`);
      this.markUnresponsive(subscription.endpoint);
      return this.fail(
        `push failed: ${host}: timed out, its pushes to that endpoint paused for ${UNRESPONSIVE_MS / 60_000} min`,
      );
    }
    const outcome = outcomeOf(answer);
    if (outcome === "sent") {
      this.counts.sent++;
    } else if (outcome === "gone") {
      this.options.log.info(`push subscription removed: ${host} answered ${answer.status}`);
      await this.options.subscriptions.remove(push.target.accountId, subscription.endpoint).catch((error: unknown) => {
        this.options.log.error(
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
    if (!Number.isFinite(wait) || this.clock.now() + wait >= push.deadline || this.stopping.signal.aborted) {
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
    this.options.log.warn(line);
  }
}

/** The push service's host: the endpoint's path is a secret of the subscription and stays out of the log. */
function hostOf(endpoint: string): string {
  return URL.canParse(endpoint) ? new URL(endpoint).host : "an unreadable endpoint";
}
