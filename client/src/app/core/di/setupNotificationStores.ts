/*
 * Registers the two notification stores and creates them at once, unlike the message store, which
 * waits for its first lookup. NotificationStoresLoader calls it with the platform's notification
 * services already resolved, so nothing here is asynchronous. The remaining dependencies come from
 * the registry, which set-up must have filled before.
 */
import type { NotificationServices } from "../platform/NotificationServices";
import { Platform } from "../platform/Platform";
import { NavigationService } from "../services/NavigationService";
import { AccountStore } from "../../modules/account/presentation/stores/AccountStore";
import { MessagePreviewStore } from "../../modules/message/presentation/stores/MessagePreviewStore";
import { SubscribeToPushUseCase } from "../../modules/notification/domain/usecases/SubscribeToPushUseCase";
import { UnsubscribeFromPushUseCase } from "../../modules/notification/domain/usecases/UnsubscribeFromPushUseCase";
import { WatchPushResubscriptionUseCase } from "../../modules/notification/domain/usecases/WatchPushResubscriptionUseCase";
import { NewMailNotificationStore } from "../../modules/notification/presentation/stores/NewMailNotificationStore";
import { PushSubscriptionStore } from "../../modules/notification/presentation/stores/PushSubscriptionStore";
import { SettingsStore } from "../../modules/settings/presentation/stores/SettingsStore";
import type { ServiceLocator } from "./ServiceLocator";

/**
 * Registers the new-mail notification and Web Push stores and starts them: the unread count on the app's
 * badge, the notifications and the push subscription. Their chunk comes after the first screen.
 */
export function setupNotificationStores(registry: ServiceLocator, services: NotificationServices): void {
  // Platform is registered as a ready instance, so this lookup builds nothing.
  const { lifecycle } = registry.get(Platform);
  registry.registerLazySingleton(
    NewMailNotificationStore,
    () =>
      new NewMailNotificationStore(
        registry.get(MessagePreviewStore),
        registry.get(SettingsStore),
        services.notifications,
        services.appBadge,
        lifecycle,
        registry.get(NavigationService),
      ),
  );
  // Looking up NewMailNotificationStore here chains the two stores: creating this one creates the
  // other first. The three use cases are deferred objects that fetch their code later.
  registry.registerLazySingleton(
    PushSubscriptionStore,
    () =>
      new PushSubscriptionStore(
        registry.get(AccountStore),
        registry.get(NewMailNotificationStore),
        registry.get(SubscribeToPushUseCase),
        registry.get(UnsubscribeFromPushUseCase),
        registry.get(WatchPushResubscriptionUseCase),
        services.push.support,
      ),
  );
  // The result is dropped because the lookup matters for its effect: it runs both factories.
  // Without it the stores would be registered but not created, and nothing would start them.
  registry.get(PushSubscriptionStore);
}
