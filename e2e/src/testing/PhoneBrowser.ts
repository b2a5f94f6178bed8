import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";

const ARTIFACTS_DIR = fileURLToPath(new URL("../../artifacts", import.meta.url));

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  }
}

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };

/** Debian's Chromium in a phone-sized, touch-enabled context; nothing downloads a browser. */
export class PhoneBrowser {
  private constructor(private readonly browser: Browser) {}

  /** `args` are added to Chromium's command line. */
  static async launch(args: readonly string[] = []): Promise<PhoneBrowser> {
    return new PhoneBrowser(
      await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...args] }),
    );
  }

  /**
   * A phone-sized context on a profile kept in `userDataDir`, as a real browser keeps one on disk (its HTTP
   * cache among it); closing the context ends the browser.
   */
  static launchProfile(userDataDir: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
    return chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      ...PHONE,
      ...options,
    });
  }

  /** A fresh context (own storage) sized like a phone; `options` add to that. */
  newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    return this.browser.newContext({ ...PHONE, ...options });
  }

  async newPage(): Promise<Page> {
    return (await this.newContext()).newPage();
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/** Screenshots are pictures for a person to look at, not compared by any test: taken only on request. */
export const SCREENSHOTS_WANTED = !["", "0", "false"].includes(process.env.KESTRUNE_E2E_SCREENSHOTS?.trim() ?? "");

declare global {
  interface Window {
    /** What `settle` saw on the frame before. */
    settleState?: { styles: string; still: number };
  }
}

/** Frames in a row that must hold still: colour transitions cascade from parents to children with gaps. */
const STILL_FRAMES = 3;

/**
 * Waits until the page holds still: for a few frames in a row no finite animation or transition runs and
 * no element's inline style (which the side menu's frames write) changes. Endless animations are let be.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    (frames) => {
      const moving = document
        .getAnimations()
        .some(
          (animation) => animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity,
        );
      const styles = Array.from(document.querySelectorAll<HTMLElement>("[style]"), (element) => element.style.cssText);
      const current = styles.join("|");
      const previous = window.settleState;
      const still = !moving && previous?.styles === current ? previous.still + 1 : 0;
      window.settleState = still >= frames ? undefined : { styles: current, still };
      return still >= frames;
    },
    STILL_FRAMES,
    { polling: "raf" },
  );
}

/** With KESTRUNE_E2E_SCREENSHOTS set, saves the settled page as e2e/artifacts/`name`.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS_WANTED) return;
  await settle(page);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}
