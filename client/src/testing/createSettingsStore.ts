/*
 * Builds a settings store whose repository and use cases are the real classes, so a test replaces
 * just the storage beneath them and the analytics. Default arguments are evaluated on each call,
 * so two calls without arguments share no values; pass the same `plainStore` twice to put two
 * stores over the same data.
 */
import type { AnalyticsService } from "../app/core/analytics/AnalyticsService";
import { ConsoleAnalyticsService } from "../app/core/analytics/ConsoleAnalyticsService";
import type { KeyValueStore } from "../app/core/platform/KeyValueStore";
import { SettingsRepositoryImpl } from "../app/modules/settings/data/repositories/SettingsRepositoryImpl";
import { LoadSettingsUseCaseImpl } from "../app/modules/settings/domain/usecases/LoadSettingsUseCaseImpl";
import { SaveSettingsUseCaseImpl } from "../app/modules/settings/domain/usecases/SaveSettingsUseCaseImpl";
import { SettingsStore } from "../app/modules/settings/presentation/stores/SettingsStore";
import { InMemoryKeyValueStore } from "./platform/InMemoryKeyValueStore";

/** The real settings store over `plainStore`, as the registry set-up builds it. */
export function createSettingsStore(
  plainStore: KeyValueStore = new InMemoryKeyValueStore(),
  analytics: AnalyticsService = new ConsoleAnalyticsService(),
): SettingsStore {
  // Loading and saving share this repository, so both work on the one `plainStore`.
  const repository = new SettingsRepositoryImpl(plainStore);
  return new SettingsStore(new LoadSettingsUseCaseImpl(repository), new SaveSettingsUseCaseImpl(repository), analytics);
}
