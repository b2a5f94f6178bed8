import { beforeAll, describe, expect, it } from "vitest";
import { Config } from "../../environments/Config";
import { CreateMailAccountDataSource } from "../../modules/account/data/datasources/CreateMailAccountDataSource";
import { CreateMailAccountUseCase } from "../../modules/account/domain/usecases/CreateMailAccountUseCase";
import { DeviceIdService } from "../../modules/infra/DeviceIdService";
import { TimeSyncService } from "../../modules/infra/TimeSyncService";
import { AnalyticsService } from "../analytics/AnalyticsService";
import { ApiClient } from "../network/ApiClient";
import { createFakePlatform } from "../platform/createFakePlatform";
import { AppVersionStore } from "../stores/AppVersionStore";
import { SecureKeyValueStore } from "./SecureKeyValueStore";
import { ServiceLocator } from "./ServiceLocator";
import { setupLocator } from "./setupLocator";

describe("setupLocator", () => {
  const registry = new ServiceLocator();

  beforeAll(async () => {
    await Config.load();
    await setupLocator(createFakePlatform(), registry);
  });

  it("creates ApiClient during set-up, before any data source or TimeSyncService", () => {
    expect(registry.isCreated(ApiClient)).toBe(true);
    expect(registry.isCreated(CreateMailAccountDataSource)).toBe(false);
    expect(registry.isCreated(TimeSyncService)).toBe(false);
    expect(registry.get(ApiClient).client.defaults.baseURL).toBe("/v1");
  });

  it("creates the eager entries and what they need, and leaves the rest to their first lookup", () => {
    expect(registry.isCreated(DeviceIdService)).toBe(true);
    expect(registry.isCreated(SecureKeyValueStore)).toBe(true);
    expect(registry.isCreated(AppVersionStore)).toBe(true);
    expect(registry.isCreated(AnalyticsService)).toBe(false);
    expect(registry.isCreated(CreateMailAccountUseCase)).toBe(false);
  });

  it("builds a lazy chain once and hands out the same instance afterwards", () => {
    const useCase = registry.get(CreateMailAccountUseCase);
    expect(registry.get(CreateMailAccountUseCase)).toBe(useCase);
    expect(registry.isCreated(CreateMailAccountDataSource)).toBe(true);
    expect(registry.get(TimeSyncService)).toBe(registry.get(TimeSyncService));
  });
});
