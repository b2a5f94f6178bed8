/* global window */
import { addressShown, completeFirstVisit, launchPhone, median } from "./phoneBrowser.mjs";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const COMMIT_WINDOW_MS = 5000;

// Stands in for React's developer tools, which React tells of every commit, also in production builds.
// Each commit's tree is walked, as the tools do, for the components that rendered in it: a subtree whose
// child fibers are the same as before was skipped, and a component that ran is marked as having
// performed work.
function countReactCommits() {
  const PERFORMED_WORK = 1;
  const nameOf = (type) => type?.displayName || type?.name || type?.type?.name || type?.render?.name;
  window.__kestruneCommits = 0;
  window.__kestruneRenders = {};
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      window.__kestruneCommits += 1;
      const pending = [root.current];
      while (pending.length > 0) {
        const fiber = pending.pop();
        const previous = fiber.alternate;
        const name = typeof fiber.type === "string" ? undefined : nameOf(fiber.type);
        if (name && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
          window.__kestruneRenders[name] = (window.__kestruneRenders[name] ?? 0) + 1;
        }
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child && (previous === null || fiber.child !== previous.child)) pending.push(fiber.child);
      }
    },
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    checkDCE: () => undefined,
  };
}

/**
 * Time from navigation to the address on screen for a returning user with the CPU slowed down, and
 * React commits per second on the overview while the countdown runs.
 */
export async function measureApp(baseUrl) {
  const { browser, context } = await launchPhone();
  try {
    await context.addInitScript(countReactCommits);
    const page = await context.newPage();
    await completeFirstVisit(page, baseUrl);

    const client = await context.newCDPSession(page);
    await client.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(baseUrl);
      times.push(await addressShown(page));
    }
    await client.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    await page.goto(baseUrl);
    await addressShown(page);
    await page.waitForTimeout(1000);
    const before = await page.evaluate(() => {
      window.__kestruneRenders = {};
      return window.__kestruneCommits;
    });
    await page.waitForTimeout(COMMIT_WINDOW_MS);
    const after = await page.evaluate(() => window.__kestruneCommits);
    const renders = await page.evaluate(() => window.__kestruneRenders);
    return {
      rendersPerSecond: Object.fromEntries(
        Object.entries(renders).map(([name, count]) => [name, count / (COMMIT_WINDOW_MS / 1000)]),
      ),
      addressShownMs: median(times),
      addressShownRuns: times,
      commitsPerSecond: (after - before) / (COMMIT_WINDOW_MS / 1000),
    };
  } finally {
    await browser.close();
  }
}
