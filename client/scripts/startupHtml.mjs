// Makes the first paint wait for nothing but index.html and the entry script: the entry's style sheet is
// written into the page (a linked one blocks rendering until it arrives), and the typefaces of the first
// screen are preloaded, so that they are asked for together with the script rather than after it.

/** Subsets of scripts that none of the app's languages is written in; the service worker leaves them out too. */
export const UNUSED_FONT_SUBSETS = ["devanagari", "greek-ext", "cyrillic-ext"];
const UNUSED_SUBSETS = new RegExp(`-(?:${UNUSED_FONT_SUBSETS.join("|")})-`);

/**
 * The typefaces without the subsets nobody reads, and without the WOFF fallback beside each WOFF2 (every
 * browser the app runs in reads WOFF2): a third of the style sheet's weight.
 */
export function trimFontFaces(css) {
  return css
    .replace(/@font-face\{[^}]*\}/g, (rule) => (UNUSED_SUBSETS.test(rule) ? "" : rule))
    .replace(/,url\([^)]+\.woff\)\s*format\("woff"\)/g, "");
}

/** Font files (latin subsets) that the overview shows at once. */
const CRITICAL_FONTS = [
  /^inter-latin-400-normal-.+\.woff2$/,
  /^inter-latin-600-normal-.+\.woff2$/,
  /^poppins-latin-600-normal-.+\.woff2$/,
];

export function startupHtml() {
  return {
    name: "kestrune-startup-html",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        let page = html;
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== "asset" || !fileName.endsWith(".css")) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${fileName}"[^>]*>`);
          if (!link.test(page)) continue;
          page = page.replace(link, () => `<style>${trimFontFaces(String(output.source))}</style>`);
        }
        const fonts = Object.keys(bundle)
          .filter((fileName) => CRITICAL_FONTS.some((pattern) => pattern.test(fileName.split("/").pop() ?? "")))
          .map((fileName) => `<link rel="preload" href="/${fileName}" as="font" type="font/woff2" crossorigin>`);
        return page.replace("</title>", `</title>\n    ${fonts.join("\n    ")}`);
      },
    },
  };
}
