/*
 * Runs the build plugin on the installed DOMPurify and executes the result, so that an update of
 * the library which breaks the rewriting shows up here.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { runInThisContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { restParameters } from "./restParameters.mjs";

/**
 * `require` resolves to the CommonJS build; the plugin rewrites the ES module beside it, so the
 * file name is swapped.
 */
const file = createRequire(import.meta.url)
  .resolve("dompurify")
  .replace(/purify\.cjs\.js$/, "purify.es.mjs");

describe("restParameters", () => {
  it("rewrites DOMPurify's argument copies, and the sanitiser still works", () => {
    const { code } = restParameters().transform(readFileSync(file, "utf8"), file) as { code: string };
    expect(code).toContain("return (thisArg, ...args) => apply(func, thisArg, args);");
    expect(code).toContain("return (...args) => construct(Func, args);");
    // Run as a script that hands the module's one export back through a global.
    runInThisContext(code.replace(/export \{ (\w+) as default \};/, "globalThis.rewrittenPurify = $1;"));
    const purify = (globalThis as unknown as { rewrittenPurify: { sanitize(html: string): string } }).rewrittenPurify;
    expect(purify.sanitize('<p onclick="x()">hi<img src="a.png" onerror="alert(1)"><script>1</script></p>')).toBe(
      '<p>hi<img src="a.png"></p>',
    );
  });

  it("fails the build on a DOMPurify whose code no longer matches", () => {
    // The path is DOMPurify's but the text is not, so the first pattern finds nothing and throws.
    expect(() => restParameters().transform("function unapply(f) { return f; }", file)).toThrow(/not found/);
  });

  it("leaves every other module alone", () => {
    // The path is tested before the text, hence null.
    expect(restParameters().transform("const a = 1;", "/src/main.tsx")).toBeNull();
  });
});
