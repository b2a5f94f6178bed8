import { action, computed, makeObservable, observable, reaction, runInAction, type IObservableArray } from "mobx";
import type { AccountStore } from "../../../account/presentation/stores/AccountStore";
import type { MessagePreview } from "../../domain/MessagePreview";
import type { GetInboxMessagesUseCase } from "../../domain/usecases/GetInboxMessagesUseCase";

const UPDATE_INTERVAL_MS = 10_000;

export type CurrentAccount = Pick<AccountStore, "account" | "authToken" | "isAccountExpired" | "hasExpired">;

function previewList(previews: readonly MessagePreview[]): IObservableArray<MessagePreview> {
  return observable.array([...previews], { deep: false, name: "_MessagePreviewStoreBase.messagePreviews" });
}

/**
 * The inbox of the current address, refreshed at once when the address changes and then 10 s after each
 * refresh ends, for as long as the address is valid.
 */
export class MessagePreviewStore {
  /** Observable twice over: the list reports its own changes, and the member can be given a new list. */
  messagePreviews: IObservableArray<MessagePreview> = previewList([]);

  private _updateTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly getInboxMessagesUseCase: GetInboxMessagesUseCase,
    private readonly accountStore: CurrentAccount,
  ) {
    makeObservable(
      this,
      {
        messagePreviews: observable.ref,
        totalMessages: computed,
        totalUnreadMessages: computed,
        getMessagePreviews: action("_MessagePreviewStoreBase.getMessagePreviews"),
        markMessageAsSeen: action("_MessagePreviewStoreBase.markMessageAsSeen"),
      },
      { name: "_MessagePreviewStoreBase" },
    );
    if (accountStore.account !== undefined) {
      this._stopEmailUpdateTimer();
      void this._startEmailUpdateTimer();
    }
    reaction(
      () => accountStore.account,
      () => {
        console.log("reaction");
        this._stopEmailUpdateTimer();
        void this._startEmailUpdateTimer();
      },
    );
  }

  get totalMessages(): number {
    return this.messagePreviews.length;
  }

  get totalUnreadMessages(): number {
    return this.messagePreviews.filter((preview) => !preview.seen).length;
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
    const previews = await this.getInboxMessagesUseCase.call(this.accountStore.authToken);
    // An answer for an address that is no longer current must not show up under the new one.
    if (this.accountStore.account !== account) return;
    runInAction(() => this.messagePreviews.replace(previews));
  }

  /** The mark lasts until the next refresh brings the server's value. */
  markMessageAsSeen(id: number): void {
    const preview = this.messagePreviews.find((entry) => entry.id === id);
    if (preview === undefined) return;
    preview.seen = true;
    this.messagePreviews = previewList(this.messagePreviews);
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
