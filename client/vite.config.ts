import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";
import { precompress } from "./scripts/precompress.mjs";
import { restParameters } from "./scripts/restParameters.mjs";
import { startupHtml, UNUSED_FONT_SUBSETS } from "./scripts/startupHtml.mjs";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// In development the app talks to the local mailbox service through Vite's proxy,
// so that the production base URL ("/v1" on the same origin) works unchanged.
const serviceUrl = process.env.KESTRUNE_SERVICE_URL ?? "http://127.0.0.1:5001";

export default defineConfig({
  plugins: [
    react(),
    restParameters(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "serviceWorker.ts",
      // The app registers the worker itself, from its own script (no inline script runs under the policy).
      injectRegister: false,
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      injectManifest: {
        // The shell, the fonts the browser can use (woff2), translations, animations, icons and the manifest.
        globPatterns: ["**/*.{html,js,css,woff2,json,svg,png,webmanifest}"],
        // Subsets of scripts that no language of the app is written in.
        globIgnores: [`**/*-{${UNUSED_FONT_SUBSETS.join(",")}}-*.woff2`],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    startupHtml(),
    precompress(),
  ],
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
    // Browsers without modulepreload only miss the early fetch; the scripts load all the same.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "lint/**/*.test.ts", "scripts/**/*.test.ts", "*.test.ts"],
    restoreMocks: true,
    passWithNoTests: true,
    // Component tests that take a fraction of a second alone can take several on a loaded machine.
    testTimeout: 30_000,
  },
});
