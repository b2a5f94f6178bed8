import { afterAll } from "vitest";
import { removeDataDirs } from "./startTestService.js";
import { dropTestDatabases } from "./testDatabases.js";

// Registered before the test file's own hooks, so it runs after them, once every service is closed.
afterAll(async () => {
  removeDataDirs();
  await dropTestDatabases();
});
