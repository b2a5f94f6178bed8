import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from "mobx";
import { DateTime } from "../../../../core/utils/DateTime";
import type { Account } from "../../domain/Account";
import type { LocalLoadAccountHistoryRepository } from "../../domain/repositories/LocalLoadAccountHistoryRepository";
import type { LocalSaveAccountHistoryRepository } from "../../domain/repositories/LocalSaveAccountHistoryRepository";

const HISTORY_LIST_MAX_LENGTH = 10;

/**
 * The addresses this installation has obtained, most recent first, at most ten through `add`. Entries are
 * compared by identity: after a restart no entry is the current address's own record.
 */
export class AccountHistoryStore {
  /** The list object stays the same for the life of the store; only its contents change. */
  readonly _accountHistoryFullList: IObservableArray<Account> = observable.array<Account>([], {
    deep: false,
    name: "_AccountHistoryStoreBase._accountHistoryFullList",
  });

  constructor(
    private readonly loadHistoryRepository: LocalLoadAccountHistoryRepository,
    private readonly saveHistoryRepository: LocalSaveAccountHistoryRepository,
    /** The server's clock, which decides expiry. */
    private readonly serverTime: () => DateTime = () => DateTime.now(),
  ) {
    makeObservable<this, "_loadHistory">(
      this,
      {
        historyList: computed,
        historyListMaxLength: computed,
        add: action("_AccountHistoryStoreBase.add"),
        clearExcept: action("_AccountHistoryStoreBase.clearExcept"),
        replace: action("_AccountHistoryStoreBase.replace"),
        _loadHistory: action("_AccountHistoryStoreBase._loadHistory"),
      },
      { name: "_AccountHistoryStoreBase" },
    );
    void this._loadHistory();
  }

  /** Unfiltered: expired entries and the current address are included. */
  get historyList(): IObservableArray<Account> {
    return this._accountHistoryFullList;
  }

  get historyListMaxLength(): number {
    return HISTORY_LIST_MAX_LENGTH;
  }

  /**
   * Puts `next` first. A full list first loses its oldest expired entry, else its oldest entry; never
   * `previous`, the address the user was on (just expired, or switched back to before asking for a new one).
   */
  add(previous: Account | undefined, next: Account): void {
    const list = this._accountHistoryFullList;
    if (list.length >= HISTORY_LIST_MAX_LENGTH) {
      const now = this.serverTime();
      const expired = list.findLastIndex((entry) => entry !== previous && entry.isExpiredAt(now));
      const removed = expired !== -1 ? expired : list.findLastIndex((entry) => entry !== previous);
      list.splice(removed, 1);
    }
    list.unshift(next);
    this.save();
  }

  /** Keeps only the very record given; with none, keeps everything. Writes the list either way. */
  clearExcept(account: Account | undefined): void {
    const list = this._accountHistoryFullList;
    if (account !== undefined) list.replace(list.filter((entry) => entry === account));
    this.save();
  }

  /**
   * Puts a newer record of the same address (an extended one) in the place of each entry for it, so that a
   * switch back takes its new expiry and token; the list keeps its length and order.
   */
  replace(updated: Account): void {
    const list = this._accountHistoryFullList;
    if (!list.some((entry) => entry.id === updated.id)) return;
    list.replace(list.map((entry) => (entry.id === updated.id ? updated : entry)));
    this.save();
  }

  // An `add` made while the load waits goes in front of the loaded entries.
  private async _loadHistory(): Promise<void> {
    this._accountHistoryFullList.clear();
    try {
      const loaded = await this.loadHistoryRepository.loadAccountHistory();
      runInAction(() => this._accountHistoryFullList.push(...loaded));
    } catch (error) {
      console.log(`Could not read the address history: ${String(error)}`);
    }
  }

  private save(): void {
    this.saveHistoryRepository
      .saveAccountHistory([...this._accountHistoryFullList])
      .catch((error: unknown) => console.log(`Could not save the address history: ${String(error)}`));
  }
}
