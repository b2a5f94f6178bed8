import { createToken } from "../../../../core/di/Token";

/** Tells `listener` each time the browser replaced its push subscription by itself; answers the function that stops it. */
export interface WatchPushResubscriptionUseCase {
  call(listener: () => void): Promise<() => void>;
}

export const WatchPushResubscriptionUseCase = createToken<WatchPushResubscriptionUseCase>(
  "WatchPushResubscriptionUseCase",
);
