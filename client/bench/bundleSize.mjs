import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

function gzippedSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The style sheets written into the page, which count as initial CSS like linked ones. */
function inlineStyles(html) {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match, index) => ({
    file: `index.html <style> ${index + 1}`,
    bytes: gzipSync(match[1], { level: 9 }).length,
  }));
}

/**
 * The JavaScript and CSS that a first visit downloads before anything shows: the entry script, the
 * chunks it preloads and the style sheets that index.html names or holds. Chunks fetched later by
 * import() (pages, dialogs, the animation player) are listed apart.
 */
export function measureBundle(distDir) {
  const html = readFileSync(path.join(distDir, "index.html"), "utf8");
  const initial = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) {
    initial.add(match[1]);
  }
  const sized = (file) => ({ file, bytes: gzippedSize(path.join(distDir, file)) });
  const files = [...[...initial].map(sized), ...inlineStyles(html)];
  const lazy = readdirSync(path.join(distDir, "assets"))
    .map((name) => `assets/${name}`)
    .filter((file) => /\.(js|css)$/.test(file) && !initial.has(file))
    .map(sized);
  return { files, lazy, total: files.reduce((sum, entry) => sum + entry.bytes, 0) };
}
