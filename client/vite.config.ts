import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// In development the app talks to the local mailbox service through Vite's proxy,
// so that the production base URL ("/v1" on the same origin) works unchanged.
const serviceUrl = process.env.KESTRUNE_SERVICE_URL ?? "http://127.0.0.1:5001";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  server: {
    proxy: {
      "/v1": serviceUrl,
      "/api": serviceUrl,
      "/legal": serviceUrl,
    },
  },
  // Module workers, so that a worker's own imports split into chunks like the app's.
  worker: { format: "es" },
  build: {
    target: "es2022",
    rolldownOptions: {
      // Screen views are reported with the page component's name, which minification would mangle.
      output: { keepNames: true },
    },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "lint/**/*.test.ts", "*.test.ts"],
    restoreMocks: true,
    passWithNoTests: true,
    // Component tests that take a fraction of a second alone can take several on a loaded machine.
    testTimeout: 30_000,
  },
});
