import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { InlineConfig } from "vite";

export const CLIENT_DIR = fileURLToPath(new URL("../../../client/", import.meta.url));

/**
 * Builds a part of the client into `outDir` as one unminified ES module, with the client's own Vite and
 * none of the app's configuration; `extra` is merged into that.
 */
export async function buildClientModule(
  outDir: string,
  entry: string,
  fileName: string,
  extra: InlineConfig = {},
): Promise<void> {
  const vitePath = createRequire(path.join(CLIENT_DIR, "package.json")).resolve("vite");
  const { build, mergeConfig } = (await import(pathToFileURL(vitePath).href)) as typeof import("vite");
  const base: InlineConfig = {
    configFile: false,
    root: CLIENT_DIR,
    logLevel: "silent",
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry, formats: ["es"], fileName: () => fileName },
    },
  };
  await build(mergeConfig(base, extra));
}
