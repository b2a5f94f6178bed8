import { action, computed, makeObservable, observable, reaction, runInAction, type IObservableArray } from "mobx";
import type { LifecycleService } from "../../../../core/platform/LifecycleService";
import type { Account } from "../../../account/domain/Account";
import type { AccountStore } from "../../../account/presentation/stores/AccountStore";
import type { InboxEvent } from "../../domain/InboxEvent";
import type { MessagePreview } from "../../domain/MessagePreview";
import type { LocalMailCacheRepository } from "../../domain/repositories/LocalMailCacheRepository";
import type { GetInboxMessagesUseCase } from "../../domain/usecases/GetInboxMessagesUseCase";
import type { WatchInboxUseCase } from "../../domain/usecases/WatchInboxUseCase";
import { InboxStream } from "./InboxStream";
import { logFailure } from "../../../../core/utils/logFailure";

const UPDATE_INTERVAL_MS = 10_000;

export type CurrentAccount = Pick<AccountStore, "account" | "authToken" | "isAccountExpired" | "hasExpired">;

export type NewMessagesListener = (previews: readonly MessagePreview[]) => void;

/** The ids of an address's messages seen so far; `complete` once a whole inbox has been read. */
interface KnownMessages {
  account: Account;
  ids: Set<number>;
  complete: boolean;
}

/** Puts `preview` where the server lists it: the inbox runs from the newest message to the oldest. */
function insertByNewest(list: MessagePreview[], preview: MessagePreview): void {
  const index = list.findIndex((entry) => entry.id < preview.id);
  list.splice(index < 0 ? list.length : index, 0, preview);
}

function previewList(previews: readonly MessagePreview[]): IObservableArray<MessagePreview> {
  return observable.array([...previews], { deep: false, name: "_MessagePreviewStoreBase.messagePreviews" });
}

/**
 * The inbox of the current address, refreshed at once when the address changes and then 10 s after each
 * refresh ends, for as long as the address is valid. While the app is on screen a stream of new mail is
 * kept open besides, whose messages join the list as they arrive. The last inbox is kept on the device and
 * shown at once when the address becomes current, until the server answers; it is forgotten when the
 * address expires.
 */
export class MessagePreviewStore {
  /** Observable twice over: the list reports its own changes, and the member can be given a new list. */
  messagePreviews: IObservableArray<MessagePreview> = previewList([]);

  private _updateTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The address whose inbox the server has given since it became current. */
  private answeredFor: Account | undefined = undefined;
  private _inForeground: boolean;
  private readonly _stream: InboxStream;
  /** Counts refreshes started and messages arrived, to tell which arrivals an inbox answer may lack. */
  private _clock = 0;
  /** When each message that the stream brought for the current address arrived, by `_clock`. */
  private _arrivals = new Map<number, number>();
  private _known: KnownMessages | undefined = undefined;
  private readonly _newMessagesListeners = new Set<NewMessagesListener>();
  private _streamRefresh: Promise<void> | undefined = undefined;
  private _refreshAgain = false;
  /** The current address's messages deleted in this run: an answer that still lists one does not bring it back. */
  private _dropped = new Set<number>();
  /** What was last kept on the device: a poll that brings the same list writes nothing. */
  private _keptInbox: { accountId: string; key: string } | undefined = undefined;

  constructor(
    private readonly getInboxMessagesUseCase: GetInboxMessagesUseCase,
    private readonly accountStore: CurrentAccount,
    watchInboxUseCase: WatchInboxUseCase,
    lifecycle: LifecycleService,
    private readonly localMailCache: LocalMailCacheRepository,
  ) {
    this._inForeground = lifecycle.isInForeground();
    this._stream = new InboxStream(watchInboxUseCase, {
      opened: () => this._refreshForStream(),
      received: (event) => this._receive(event),
    });
    makeObservable<this, "_inForeground" | "_setInForeground" | "_addArrivedMessage">(
      this,
      {
        messagePreviews: observable.ref,
        _inForeground: observable,
        totalMessages: computed,
        totalUnreadMessages: computed,
        getMessagePreviews: action("_MessagePreviewStoreBase.getMessagePreviews"),
        markMessageAsSeen: action("_MessagePreviewStoreBase.markMessageAsSeen"),
        dropMessage: action("_MessagePreviewStoreBase.dropMessage"),
        _addArrivedMessage: action("_MessagePreviewStoreBase._addArrivedMessage"),
        _setInForeground: action("_MessagePreviewStoreBase._setInForeground"),
      },
      { name: "_MessagePreviewStoreBase" },
    );
    if (accountStore.account !== undefined) {
      this._stopEmailUpdateTimer();
      void this.showKeptInbox(accountStore.account);
      void this._startEmailUpdateTimer();
    }
    reaction(
      () => accountStore.account,
      (account) => {
        console.log("reaction");
        this._arrivals = new Map();
        this._dropped = new Set();
        this._stopEmailUpdateTimer();
        if (account !== undefined) void this.showKeptInbox(account);
        void this._startEmailUpdateTimer();
      },
    );
    lifecycle.addListener((state) => {
      if (state === "resumed") this._setInForeground(true);
      else if (state !== "inactive") this._setInForeground(false);
    });
    // One stream, for the current address while it is valid and the app is on screen.
    reaction(
      () => (this._inForeground && !accountStore.isAccountExpired ? accountStore.account : undefined),
      (account) => (account === undefined ? this._stream.close() : this._stream.open(account)),
      { fireImmediately: true },
    );
    reaction(
      () => accountStore.account !== undefined && accountStore.isAccountExpired,
      (expired) => {
        if (!expired) return;
        this._keptInbox = undefined;
        this.localMailCache.clear().catch(logFailure("Could not forget the kept mail"));
      },
    );
  }

  get totalMessages(): number {
    return this.messagePreviews.length;
  }

  get totalUnreadMessages(): number {
    return this.messagePreviews.filter((preview) => !preview.seen).length;
  }

  /** Tells of each message that is new to the current address and unread, once, as it comes. */
  onNewMessages(listener: NewMessagesListener): () => void {
    this._newMessagesListeners.add(listener);
    return () => this._newMessagesListeners.delete(listener);
  }

  /**
   * Replaces the list with the server's in one change; an expired address gets an empty list without a
   * request. A failure leaves the list as it was.
   */
  async getMessagePreviews(): Promise<void> {
    const account = this.accountStore.account;
    if (account === undefined || this.accountStore.hasExpired(account)) {
      this.messagePreviews.clear();
      return;
    }
    const startedAt = ++this._clock;
    const answer = await this.getInboxMessagesUseCase.call(this.accountStore.authToken);
    // An answer for an address that is no longer current must not show up under the new one.
    if (this.accountStore.account !== account) return;
    const previews = answer.filter((preview) => !this._dropped.has(preview.id));
    const listed = new Set(previews.map((preview) => preview.id));
    runInAction(() => {
      // Mail that the stream brought after this request left stays until an answer that knows of it.
      const newer = this.messagePreviews.filter(
        (preview) => (this._arrivals.get(preview.id) ?? 0) > startedAt && !listed.has(preview.id),
      );
      const merged = [...previews];
      for (const preview of newer) insertByNewest(merged, preview);
      this.messagePreviews.replace(merged);
    });
    this.answeredFor = account;
    this.keepInbox(account);
    this._tellNew(account, previews, true);
  }

  /** A message the stream brought joins the list at once, in the server's order (newest first). */
  private _addArrivedMessage(preview: MessagePreview): void {
    const account = this.accountStore.account;
    if (account === undefined || this._stream.account !== account) return;
    if (this._dropped.has(preview.id) || this.messagePreviews.some((entry) => entry.id === preview.id)) return;
    this._arrivals.set(preview.id, ++this._clock);
    insertByNewest(this.messagePreviews, preview);
    this._tellNew(account, [preview], false);
  }

  /** The mark lasts until the next refresh brings the server's value. */
  markMessageAsSeen(id: number): void {
    const preview = this.messagePreviews.find((entry) => entry.id === id);
    if (preview === undefined) return;
    preview.seen = true;
    this.messagePreviews = previewList(this.messagePreviews);
    const account = this.accountStore.account;
    if (account !== undefined) this.keepInbox(account);
  }

  /** A deleted message leaves the list, and does not come back with an answer that still lists it. */
  dropMessage(id: number): void {
    this._dropped.add(id);
    const kept = this.messagePreviews.filter((preview) => preview.id !== id);
    if (kept.length === this.messagePreviews.length) return;
    this.messagePreviews.replace(kept);
    const account = this.accountStore.account;
    if (account !== undefined) this.keepInbox(account);
  }

  private keepInbox(account: Account): void {
    // Previews change only in being read; the list changes by mail coming and going.
    const key = this.messagePreviews.map((preview) => `${preview.id}${preview.seen ? "s" : ""}`).join(",");
    if (this._keptInbox?.accountId === account.id && this._keptInbox.key === key) return;
    this._keptInbox = { accountId: account.id, key };
    this.localMailCache.saveInbox(account.id, this.messagePreviews).catch((error: unknown) => {
      this._keptInbox = undefined;
      logFailure("Could not keep the inbox on the device")(error);
    });
  }

  /** The kept inbox, unless the server has answered first or the address is no longer current. */
  private async showKeptInbox(account: Account): Promise<void> {
    try {
      const kept = await this.localMailCache.loadInbox(account.id);
      if (kept === undefined || this.answeredFor === account || this.accountStore.account !== account) return;
      if (this.accountStore.isAccountExpired) return;
      runInAction(() => this.messagePreviews.replace(kept));
    } catch (error) {
      logFailure("Could not read the kept inbox")(error);
    }
  }

  /** A streamed message shows at once; the refresh after it brings the rest of the inbox up to date. */
  private _receive(event: InboxEvent): void {
    if (event.type !== "message") return;
    if (event.preview) this._addArrivedMessage(event.preview);
    this._refreshForStream();
  }

  /** One refresh at a time; what the stream tells meanwhile is taken by one more after it. Failures are not shown. */
  private _refreshForStream(): void {
    if (this._streamRefresh) {
      this._refreshAgain = true;
      return;
    }
    this._streamRefresh = (async () => {
      do {
        this._refreshAgain = false;
        await this.getMessagePreviews().catch(() => undefined);
      } while (this._refreshAgain);
    })().finally(() => (this._streamRefresh = undefined));
  }

  private _setInForeground(value: boolean): void {
    this._inForeground = value;
  }

  /** The first whole inbox of an address only sets what is known; what comes after is new. */
  private _tellNew(account: Account, previews: readonly MessagePreview[], wholeInbox: boolean): void {
    if (this._known?.account !== account) this._known = { account, ids: new Set(), complete: false };
    const known = this._known;
    const fresh = previews.filter((preview) => !known.ids.has(preview.id));
    for (const preview of fresh) known.ids.add(preview.id);
    const tell = known.complete || !wholeInbox;
    if (wholeInbox) known.complete = true;
    const unread = fresh.filter((preview) => !preview.seen);
    if (!tell || unread.length === 0) return;
    for (const listener of [...this._newMessagesListeners]) listener(unread);
  }

  private async _startEmailUpdateTimer(): Promise<void> {
    try {
      await this.getMessagePreviews();
    } catch {
      // Not shown: the next refresh is due 10 s later all the same.
    }
    this._scheduleNextUpdate();
  }

  /** At most one update is pending; none once there is no address or it has expired. */
  private _scheduleNextUpdate(): void {
    this._stopEmailUpdateTimer();
    if (this.accountStore.account === undefined || this.accountStore.isAccountExpired) return;
    this._updateTimer = setTimeout(() => void this._startEmailUpdateTimer(), UPDATE_INTERVAL_MS);
  }

  private _stopEmailUpdateTimer(): void {
    if (this._updateTimer !== undefined) clearTimeout(this._updateTimer);
    this._updateTimer = undefined;
  }
}
