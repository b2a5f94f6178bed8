import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { measureBundle } from "./bundleSize.mjs";

const FLOOR_DIR = fileURLToPath(new URL("./floor/", import.meta.url));

/**
 * A React 19 + MobX hello world, built in this run with the app's own Vite, React plugin and target: the
 * floor that the app's bundle and load time are measured against. `dispose` removes its folder.
 */
export async function buildFloor() {
  const outDir = mkdtempSync(path.join(tmpdir(), "kestrune-floor-"));
  await build({
    configFile: false,
    root: FLOOR_DIR,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return {
    dir: outDir,
    bundle: measureBundle(outDir),
    dispose: () => rmSync(outDir, { recursive: true, force: true }),
  };
}
