/*
 * Starts a locally installed Chromium, hands out pages in phone-like contexts and saves
 * screenshots of them. A browser is had only through `launch`; `newPage` makes a new context each
 * time, so two such pages share no storage, and `close` ends them all.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";

const ARTIFACTS_DIR = fileURLToPath(new URL("../../artifacts", import.meta.url));

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // An unset, empty or blank variable counts as not configured and falls through to the search
  // below.
  if (configured) return configured;
  try {
    // The output ends with a newline, which would spoil the path if not trimmed. When nothing is
    // found, the command exits with an error code and execFileSync throws into the catch.
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  }
}

/** Debian's Chromium in a phone-sized, touch-enabled context; nothing downloads a browser. */
export class PhoneBrowser {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<PhoneBrowser> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    return new PhoneBrowser(browser);
  }

  /** A fresh context (own storage) sized like a phone; `options` add to that. */
  newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    return this.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 3,
      ...options,
    });
  }

  async newPage(): Promise<Page> {
    return (await this.newContext()).newPage();
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/** Saves a screenshot under e2e/artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // A name used twice overwrites the earlier picture: "message" is always message.png.
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
