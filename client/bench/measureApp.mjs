/* global window, document */
import { addressShown, completeFirstVisit, launchPhone, median, PHONE } from "./phoneBrowser.mjs";

const RUNS = 10;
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

/** Navigations until `shown` answers, in ms from each navigation's start. */
async function timeLoads(page, baseUrl, shown = addressShown) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(baseUrl);
    times.push(await shown(page));
  }
  return times;
}

/** Slows the CPU of the page; with `cold`, every file comes from the server: no HTTP cache, no service worker. */
async function throttle(context, page, cold) {
  const client = await context.newCDPSession(page);
  await client.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await client.send("Network.enable");
  await client.send("Network.setBypassServiceWorker", { bypass: cold });
  await client.send("Network.setCacheDisabled", { cacheDisabled: cold });
}

async function floorShown(page) {
  const handle = await page.waitForFunction(
    () => (document.querySelector("button")?.textContent?.includes("Hello") ? performance.now() : false),
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  return handle.jsonValue();
}

/**
 * For a returning user with the CPU slowed down and every file from the service (no HTTP cache, the
 * service worker bypassed), `runs` times: the ms from navigation to each of `moments` (name: the page's
 * clock time when it has come).
 */
export async function coldLoadTimes(baseUrl, runs, moments) {
  const { browser, context } = await launchPhone();
  try {
    const page = await context.newPage();
    await completeFirstVisit(page, baseUrl);
    await throttle(context, page, true);
    const times = Object.fromEntries(Object.keys(moments).map((name) => [name, []]));
    for (let run = 0; run < runs; run++) {
      await page.goto(baseUrl);
      for (const [name, shown] of Object.entries(moments)) times[name].push(await shown(page));
    }
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * Time from navigation to the address on screen for a returning user with the CPU slowed down: cold (no
 * HTTP cache, the service worker bypassed: every file comes from the service) and with the service worker
 * that the first visit installed; and React commits per second on the overview while the countdown runs.
 */
export async function measureApp(baseUrl, floorUrl) {
  // Load times without the commit counter, whose walk of every commit would cost start-up time.
  const { browser, context: timing } = await launchPhone();
  try {
    const page = await timing.newPage();
    await completeFirstVisit(page, baseUrl);
    await throttle(timing, page, true);
    const coldTimes = await timeLoads(page, baseUrl);
    await throttle(timing, page, false);
    const workerTimes = await timeLoads(page, baseUrl);
    await timing.close();

    // The hello world on the same machine at the same moment, to tell the app's cost from the machine's load.
    const floor = await browser.newContext(PHONE);
    const floorPage = await floor.newPage();
    await throttle(floor, floorPage, true);
    const floorTimes = await timeLoads(floorPage, floorUrl, floorShown);
    await floor.close();

    const counting = await browser.newContext(PHONE);
    await counting.addInitScript(countReactCommits);
    const countedPage = await counting.newPage();
    await completeFirstVisit(countedPage, baseUrl);
    await countedPage.waitForTimeout(1000);
    const before = await countedPage.evaluate(() => {
      window.__kestruneRenders = {};
      return window.__kestruneCommits;
    });
    await countedPage.waitForTimeout(COMMIT_WINDOW_MS);
    const after = await countedPage.evaluate(() => window.__kestruneCommits);
    const renders = await countedPage.evaluate(() => window.__kestruneRenders);
    return {
      rendersPerSecond: Object.fromEntries(
        Object.entries(renders).map(([name, count]) => [name, count / (COMMIT_WINDOW_MS / 1000)]),
      ),
      coldMs: median(coldTimes),
      coldRuns: coldTimes,
      workerMs: median(workerTimes),
      workerRuns: workerTimes,
      floorMs: median(floorTimes),
      commitsPerSecond: (after - before) / (COMMIT_WINDOW_MS / 1000),
    };
  } finally {
    await browser.close();
  }
}
