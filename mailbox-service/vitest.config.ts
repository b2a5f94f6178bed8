import { defineConfig } from "vitest/config";

const shared = {
  environment: "node",
  include: ["src/**/*.test.ts"],
  setupFiles: ["src/testing/removeDataDirsAfterAll.ts"],
  // The process tests start and kill whole services: far slower on a loaded machine.
  testTimeout: 90_000,
  hookTimeout: 90_000,
};

// The service tests run twice: on SQLite, and on a real PostgreSQL server that the run starts itself.
export default defineConfig({
  test: {
    projects: [
      // The lint rule's table needs no database: it runs once, beside the SQLite run.
      {
        test: {
          ...shared,
          name: "sqlite",
          include: [...shared.include, "lint/**/*.test.ts"],
          env: { KESTRUNE_TEST_BACKEND: "sqlite" },
        },
      },
      {
        test: {
          ...shared,
          name: "postgres",
          env: { KESTRUNE_TEST_BACKEND: "postgres" },
          globalSetup: ["src/testing/postgresGlobalSetup.ts"],
        },
      },
    ],
  },
});
