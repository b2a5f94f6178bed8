/*
 * Adds MessageStore to a registry that set-up has already filled. It runs when MessageStoreLoader
 * loads the message modules, so that load has to finish before MessageStore is looked up. The
 * store's dependencies are entries registered earlier, which it shares with the rest of the app.
 */
import { AnalyticsService } from "../analytics/AnalyticsService";
import { Platform } from "../platform/Platform";
import { AccountStore } from "../../modules/account/presentation/stores/AccountStore";
import { DeleteMessageUseCase } from "../../modules/message/domain/usecases/DeleteMessageUseCase";
import { DownloadMessageAttachmentUseCase } from "../../modules/message/domain/usecases/DownloadMessageAttachmentUseCase";
import { GetMessageUseCase } from "../../modules/message/domain/usecases/GetMessageUseCase";
import { LocalMailCacheRepository } from "../../modules/message/domain/repositories/LocalMailCacheRepository";
import { MessagePreviewStore } from "../../modules/message/presentation/stores/MessagePreviewStore";
import { MessageStore } from "../../modules/message/presentation/stores/MessageStore";
import { UserUsageStore } from "../../modules/usage/presentation/stores/UserUsageStore";
import type { ServiceLocator } from "./ServiceLocator";

/** Registers the message pages' store, in the chunk that those pages fetch with them. */
export function setupMessageStore(registry: ServiceLocator): void {
  // Only the factory is stored here. Its first run also creates AccountStore and
  // MessagePreviewStore if nothing has yet, and both stores end up with the same AccountStore. The
  // three use cases come as deferred objects, so the constructor waits for nothing.
  registry.registerLazySingleton(
    MessageStore,
    () =>
      new MessageStore(
        registry.get(GetMessageUseCase),
        registry.get(DownloadMessageAttachmentUseCase),
        registry.get(DeleteMessageUseCase),
        registry.get(MessagePreviewStore),
        registry.get(AccountStore),
        registry.get(UserUsageStore),
        registry.get(AnalyticsService),
        registry.get(Platform),
        registry.get(LocalMailCacheRepository),
      ),
  );
}
