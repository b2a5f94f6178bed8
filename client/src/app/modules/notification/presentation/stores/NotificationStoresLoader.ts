import { createToken } from "../../../../core/di/Token";

/**
 * The new-mail notification and Web Push stores start after the first screen: `load` fetches their code
 * and the platform's notification services, registers both stores and starts them (once; again after a
 * failed fetch), and resolves when they can be looked up.
 */
export interface NotificationStoresLoader {
  load(): Promise<void>;
}

export const NotificationStoresLoader = createToken<NotificationStoresLoader>("NotificationStoresLoader");
