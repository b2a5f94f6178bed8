import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A page under a loaded machine may take seconds for what takes milliseconds alone; a second, the
    // default, is also just one tick of the countdown.
    expect: { poll: { timeout: 10_000 } },
    // Each file starts its own service on free ports and its own browser, so files run side by side; a
    // browser with its service keeps about three cores busy while a page loads.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 3)),
  },
});
