import { locator } from "../app/core/di/ServiceLocator";
import type { Token } from "../app/core/di/Token";

/**
 * Registers a fake under the token of what it stands for. It is typed as the part of that type which the
 * code under test reads, so a change to those members breaks the fake at compile time.
 */
export function registerFake<T, K extends keyof T>(token: Token<T>, fake: Pick<T, K>): void {
  locator.registerSingleton(token, fake as T);
}
