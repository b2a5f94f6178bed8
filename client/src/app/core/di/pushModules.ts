// Web Push's requests, repository and use cases, in one chunk that the registry fetches on their first use.
export { PushSubscriptionDataSourceImpl } from "../../modules/notification/external/datasources/PushSubscriptionDataSourceImpl";
export { PushSubscriptionRepositoryImpl } from "../../modules/notification/data/repositories/PushSubscriptionRepositoryImpl";
export { SubscribeToPushUseCaseImpl } from "../../modules/notification/domain/usecases/SubscribeToPushUseCaseImpl";
export { UnsubscribeFromPushUseCaseImpl } from "../../modules/notification/domain/usecases/UnsubscribeFromPushUseCaseImpl";
export { WatchPushResubscriptionUseCaseImpl } from "../../modules/notification/domain/usecases/WatchPushResubscriptionUseCaseImpl";
