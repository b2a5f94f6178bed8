import { observable, runInAction } from "mobx";
import { vi } from "vitest";
import { ConsoleAnalyticsService } from "../app/core/analytics/ConsoleAnalyticsService";
import { DateTime } from "../app/core/utils/DateTime";
import { LocalLoadAccountHistoryRepositoryImpl } from "../app/modules/account/data/repositories/LocalLoadAccountHistoryRepositoryImpl";
import { LocalLoadAccountRepositoryImpl } from "../app/modules/account/data/repositories/LocalLoadAccountRepositoryImpl";
import { LocalSaveAccountHistoryRepositoryImpl } from "../app/modules/account/data/repositories/LocalSaveAccountHistoryRepositoryImpl";
import { LocalSaveAccountRepositoryImpl } from "../app/modules/account/data/repositories/LocalSaveAccountRepositoryImpl";
import { Account } from "../app/modules/account/domain/Account";
import type { CreateMailAccountUseCase } from "../app/modules/account/domain/usecases/CreateMailAccountUseCase";
import type { ExtendMailAccountRepository } from "../app/modules/account/domain/repositories/ExtendMailAccountRepository";
import { ExtendMailAccountUseCaseImpl } from "../app/modules/account/domain/usecases/ExtendMailAccountUseCaseImpl";
import { AccountHistoryStore } from "../app/modules/account/presentation/stores/AccountHistoryStore";
import { AccountStore } from "../app/modules/account/presentation/stores/AccountStore";
import { MailDomainStore } from "../app/modules/account/presentation/stores/MailDomainStore";
import type { NavigationService } from "../app/core/services/NavigationService";
import { createSettingsStore } from "./createSettingsStore";
import { FakeClipboardService } from "./platform/FakeClipboardService";
import { InMemoryKeyValueStore } from "./platform/InMemoryKeyValueStore";

let created = 0;

/** A new address of `lifetimeMinutes` from `createdAt`, with its own id, e-mail and token. */
export function newAddress(
  lifetimeMinutes: number,
  createdAt = DateTime.now().toUtc(),
  domain = "kestrune.test",
): Account {
  created += 1;
  return new Account(
    `id-${created}`,
    `a${created}@${domain}`,
    createdAt,
    createdAt.addMinutes(lifetimeMinutes),
    `token-${created}`,
  );
}

/**
 * The real address store with its real history and settings stores over in-memory key-value stores,
 * `stored` as the saved address, and the real domain store; the creation, extension and domain requests, the
 * dialogs, the message bar and the server clock are fakes (the clock known from the start; `timeSync.settle`
 * says otherwise). The extension answers the address of the token
 * with the lifetime asked for; the service offers `domains`.
 */
export function createAccountStore({
  stored,
  settings,
  domains = ["kestrune.test"],
}: { stored?: Account; settings?: Record<string, unknown>; domains?: string[] } = {}) {
  const secureStore = new InMemoryKeyValueStore(stored ? { account: JSON.stringify(stored.toJson()) } : {});
  const analytics = new ConsoleAnalyticsService();
  const settingsStore = createSettingsStore(
    new InMemoryKeyValueStore(settings ? { settings: JSON.stringify(settings) } : {}),
    analytics,
  );
  // Known from the start unless a test says otherwise; observable, as the real one is.
  const clockSettled = observable.box(true);
  const measurements = observable.box(0);
  const timeSync = {
    getCurrentServerTime: vi.fn(() => DateTime.now()),
    syncWithServer: vi.fn(() => Promise.resolve()),
    get isSettled() {
      return clockSettled.get();
    },
    get measurements() {
      return measurements.get();
    },
    settle: (settled: boolean) => runInAction(() => clockSettled.set(settled)),
    /** A measurement answered: what reads the server time reads it again. */
    measured: () => runInAction(() => measurements.set(measurements.get() + 1)),
  };
  const historyStore = new AccountHistoryStore(
    new LocalLoadAccountHistoryRepositoryImpl(secureStore),
    new LocalSaveAccountHistoryRepositoryImpl(secureStore),
    () => timeSync.getCurrentServerTime(),
  );
  const create = vi.fn<CreateMailAccountUseCase["call"]>((_domain, minutes) => Promise.resolve(newAddress(minutes)));
  const showErrorDialog = vi.fn<NavigationService["showErrorDialog"]>(() => Promise.resolve(false));
  const showSnackBar = vi.fn<NavigationService["showSnackBar"]>();
  const extend = vi.fn<ExtendMailAccountRepository["call"]>((token, lifetimeMinutes) => {
    const known: (Account | undefined)[] = [store.account, ...historyStore.historyList];
    const current = known.find((entry) => entry?.authToken === token);
    if (current === undefined) return Promise.reject(new Error("unknown token"));
    const { id, email, creationDate } = current;
    return Promise.resolve(
      new Account(id, email, creationDate, creationDate.addMinutes(lifetimeMinutes), `${token}+${lifetimeMinutes}`),
    );
  });
  const getDomains = vi.fn(() => Promise.resolve(domains));
  const clipboard = new FakeClipboardService();
  const store: AccountStore = new AccountStore(
    { call: create },
    new LocalSaveAccountRepositoryImpl(secureStore),
    new LocalLoadAccountRepositoryImpl(secureStore),
    historyStore,
    { showErrorDialog, showSnackBar },
    timeSync,
    settingsStore,
    analytics,
    clipboard,
    new ExtendMailAccountUseCaseImpl({ call: extend }),
    new MailDomainStore({ call: getDomains }),
  );
  return {
    store,
    create,
    extend,
    getDomains,
    showErrorDialog,
    showSnackBar,
    historyStore,
    secureStore,
    analytics,
    clipboard,
    timeSync,
  };
}
