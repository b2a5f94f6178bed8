/*
 * Exercises the registry's contract: lazy creation, its three error cases and retry after a failed
 * factory. Each test builds its own registry, so the process-wide one is never touched.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator } from "./ServiceLocator";
import { createToken } from "./Token";

class Engine {}

describe("ServiceLocator", () => {
  it("creates a lazy entry once, on its first lookup, with collaborators registered after it", () => {
    const registry = new ServiceLocator();
    const wheel = createToken<{ engine: Engine }>("Wheel");
    let created = 0;
    registry.registerLazySingleton(wheel, () => {
      created += 1;
      return { engine: registry.get(Engine) };
    });
    // Registered after the factory that needs it, which works because that factory has not run
    // yet.
    registry.registerSingleton(Engine, new Engine());
    expect(created).toBe(0);
    expect(registry.isCreated(wheel)).toBe(false);

    const first = registry.get(wheel);
    expect(registry.get(wheel)).toBe(first);
    expect(created).toBe(1);
    expect(first.engine).toBe(registry.get(Engine));
  });

  it("fails on unknown tokens, double registration and self-dependency", () => {
    const registry = new ServiceLocator();
    const loop = createToken<number>("Loop");
    registry.registerLazySingleton(loop, () => registry.get(loop) + 1);
    expect(() => registry.get(Engine)).toThrow("Nothing is registered for Engine");
    // The duplicate is refused before anything is stored, so the lazy entry stays in place for the
    // next check.
    expect(() => registry.registerSingleton(loop, 1)).toThrow("Loop is already registered");
    // The outer lookup marks the entry as being created; the factory's inner lookup meets that
    // mark and throws instead of recursing without end.
    expect(() => registry.get(loop)).toThrow("Loop depends on itself");
  });

  it("keeps a factory that failed, so the next lookup tries again", () => {
    const registry = new ServiceLocator();
    const flaky = createToken<string>("Flaky");
    let calls = 0;
    registry.registerLazySingleton(flaky, () => {
      calls += 1;
      if (calls === 1) throw new Error("not yet");
      return "ready";
    });
    // The failed lookup must also clear the creating mark, or the second one would report a
    // self-dependency instead of running the factory again.
    expect(() => registry.get(flaky)).toThrow("not yet");
    expect(registry.get(flaky)).toBe("ready");
  });
});
