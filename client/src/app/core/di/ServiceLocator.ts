import type { Token } from "./Token";

type Entry =
  | { readonly kind: "instance"; readonly instance: unknown }
  | { readonly kind: "lazy"; readonly factory: () => unknown; creating: boolean };

/**
 * Single instances keyed by token: eager ones are given at registration, lazy ones are created by their
 * factory on the first lookup and kept. Nothing is ever unregistered.
 */
export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.add(token, { kind: "instance", instance });
  }

  /** The factory looks up its collaborators when it runs, so they may be registered after it. */
  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.add(token, { kind: "lazy", factory, creating: false });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Whether the entry's instance exists (always for eager entries, after the first lookup for lazy ones). */
  isCreated(token: Token<unknown>): boolean {
    return this.entries.get(token)?.kind === "instance";
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`Nothing is registered for ${token.name}`);
    if (entry.kind === "instance") return entry.instance as T;
    if (entry.creating) throw new Error(`${token.name} depends on itself`);
    entry.creating = true;
    try {
      const instance = entry.factory();
      this.entries.set(token, { kind: "instance", instance });
      return instance as T;
    } finally {
      entry.creating = false;
    }
  }

  private add(token: Token<unknown>, entry: Entry): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, entry);
  }
}

/** The process-wide registry, filled once by `setupLocator`. */
export const locator = new ServiceLocator();
