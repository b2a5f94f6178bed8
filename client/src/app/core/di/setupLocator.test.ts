/*
 * Checks, on a registry filled once from a fake platform, which entries set-up creates and which
 * wait for a lookup. The cases share that registry and nothing resets it between them, so a check
 * that a token is still uncreated holds only while no earlier case has looked it up, directly or
 * through another entry. The first cases therefore inspect the state set-up left behind, and the
 * later ones look up stores and load further code. Moving a case can break another one.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Config } from "../../environments/Config";
import { CreateMailAccountDataSource } from "../../modules/account/data/datasources/CreateMailAccountDataSource";
import { CreateMailAccountUseCase } from "../../modules/account/domain/usecases/CreateMailAccountUseCase";
import { DeviceIdService } from "../../modules/infra/DeviceIdService";
import { TimeSyncService } from "../../modules/infra/TimeSyncService";
import { AnalyticsService } from "../analytics/AnalyticsService";
import { ApiClient } from "../network/ApiClient";
import { createFakePlatform } from "../../../testing/platform/createFakePlatform";
import { AppVersionStore } from "../stores/AppVersionStore";
import { AccountHistoryStore } from "../../modules/account/presentation/stores/AccountHistoryStore";
import { AccountStore } from "../../modules/account/presentation/stores/AccountStore";
import { MessagePreviewStore } from "../../modules/message/presentation/stores/MessagePreviewStore";
import { MessageStore } from "../../modules/message/presentation/stores/MessageStore";
import { MessageStoreLoader } from "../../modules/message/presentation/stores/MessageStoreLoader";
import { NewMailNotificationStore } from "../../modules/notification/presentation/stores/NewMailNotificationStore";
import { NotificationStoresLoader } from "../../modules/notification/presentation/stores/NotificationStoresLoader";
import { PushSubscriptionStore } from "../../modules/notification/presentation/stores/PushSubscriptionStore";
import { SettingsRepository } from "../../modules/settings/domain/repositories/SettingsRepository";
import { LoadSettingsUseCase } from "../../modules/settings/domain/usecases/LoadSettingsUseCase";
import { SettingsStore } from "../../modules/settings/presentation/stores/SettingsStore";
import { UserUsageStore } from "../../modules/usage/presentation/stores/UserUsageStore";
import { PlainKeyValueStore } from "./PlainKeyValueStore";
import { SecureKeyValueStore } from "./SecureKeyValueStore";
import { ServiceLocator } from "./ServiceLocator";
import { setupLocator } from "./setupLocator";

describe("setupLocator", () => {
  // Passing a separate registry keeps set-up from filling the default locator that setupLocator
  // falls back to.
  const registry = new ServiceLocator();

  beforeAll(async () => {
    // Config is awaited first, so it is loaded by the time set-up constructs its eager entries,
    // ApiClient among them.
    await Config.load();
    await setupLocator(createFakePlatform(), registry);
  });

  it("creates ApiClient during set-up, before any data source or TimeSyncService", () => {
    expect(registry.isCreated(ApiClient)).toBe(true);
    expect(registry.isCreated(CreateMailAccountDataSource)).toBe(false);
    // The factory of TimeSyncService takes the client, so creating it in an early set-up step
    // would ask for ApiClient before that is registered.
    expect(registry.isCreated(TimeSyncService)).toBe(false);
    expect(registry.get(ApiClient).client.baseUrl).toBe("/v1");
  });

  it("creates the eager entries and what they need, and leaves the rest to their first lookup", () => {
    expect(registry.isCreated(DeviceIdService)).toBe(true);
    // A lazy entry, yet created: DeviceIdService is constructed with it during set-up.
    expect(registry.isCreated(SecureKeyValueStore)).toBe(true);
    expect(registry.isCreated(AppVersionStore)).toBe(true);
    // Holds only before the first AccountStore lookup, whose factory creates this use case.
    expect(registry.isCreated(CreateMailAccountUseCase)).toBe(false);
  });

  it("creates the settings and usage stores with their chains during set-up, and the account store on lookup", () => {
    // The two stores are eager. LoadSettingsUseCase, PlainKeyValueStore and AnalyticsService are
    // registered lazily, so true for them means that something built during set-up looked them up.
    expect(
      [
        SettingsStore,
        UserUsageStore,
        LoadSettingsUseCase,
        SettingsRepository,
        PlainKeyValueStore,
        AnalyticsService,
      ].map((token) => registry.isCreated(token)),
    ).toEqual([true, true, true, true, true, true]);
    expect(registry.isCreated(AccountHistoryStore)).toBe(false);
    const accountStore = registry.get(AccountStore);
    expect(registry.get(AccountStore)).toBe(accountStore);
    // Created by the AccountStore lookup above, whose factory asks for it. MessagePreviewStore
    // takes AccountStore and not the reverse, so it stays uncreated.
    expect(registry.isCreated(AccountHistoryStore)).toBe(true);
    expect(registry.isCreated(MessagePreviewStore)).toBe(false);
  });

  it("registers the message store and the notification stores when their code is loaded, and starts the latter", async () => {
    expect(
      [MessageStore, NewMailNotificationStore, PushSubscriptionStore].map((token) => registry.isRegistered(token)),
    ).toEqual([false, false, false]);
    // The two loads overlap and both have to resolve. Loading only registers MessageStore; the
    // lookup two lines below is what creates it.
    await Promise.all([registry.get(MessageStoreLoader).load(), registry.get(MessageStoreLoader).load()]);
    expect(registry.isCreated(MessageStore)).toBe(false);
    expect(registry.get(MessageStore)).toBe(registry.get(MessageStore));
    await registry.get(NotificationStoresLoader).load();
    // The push store fetches its use cases' code as it starts; that ends within the test.
    await vi.dynamicImportSettled();
    // NewMailNotificationStore is never looked up by this test: loading looks up
    // PushSubscriptionStore, whose factory asks for the other one.
    expect([NewMailNotificationStore, PushSubscriptionStore].map((token) => registry.isCreated(token))).toEqual([
      true,
      true,
    ]);
  });

  it("builds a lazy chain once and hands out the same instance afterwards", () => {
    // In a full run the AccountStore lookup has already built this use case and its chain; run
    // alone, the case builds them here. The checks hold either way.
    const useCase = registry.get(CreateMailAccountUseCase);
    expect(registry.get(CreateMailAccountUseCase)).toBe(useCase);
    expect(registry.isCreated(CreateMailAccountDataSource)).toBe(true);
    expect(registry.get(TimeSyncService)).toBe(registry.get(TimeSyncService));
  });
});
