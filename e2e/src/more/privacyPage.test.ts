/*
 * Builds the privacy page alone into a temporary directory, serves it beside a policy document
 * made to misbehave, and opens it in Chromium. The tests act inside the policy's iframe and judge
 * the outcome from outside it: frame addresses, open pages, console lines and the list of requests
 * the server received. The build must finish before the server can hand out its files, and the one
 * server, browser and request list serve all the tests, while each test opens a page in a context
 * of its own.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshotBothThemes } from "../testing/appSteps";
import { buildClientModule, CLIENT_DIR } from "../testing/buildClientModule";
import { PhoneBrowser } from "../testing/PhoneBrowser";

/**
 * JSON.stringify gives a quoted and escaped string, so the path can stand directly as an import
 * specifier in the generated entry.
 */
const source = (file: string) => JSON.stringify(path.join(CLIENT_DIR, "src/app", file));

// The page alone in the app's navigator, with the web URL launcher the app uses, as the route table shows it.
const ENTRY = `
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { locator } from ${source("core/di/ServiceLocator.ts")};
import { Platform } from ${source("core/platform/Platform.ts")};
import { WebUrlLauncher } from ${source("core/platform/web/WebUrlLauncher.ts")};
import { Route } from ${source("core/ui/Route.ts")};
import { StackNavigator } from ${source("core/ui/StackNavigator.tsx")};
import { Config } from ${source("environments/Config.ts")};
import { PrivacyPage } from ${source("modules/about/presentation/pages/PrivacyPage.tsx")};
import ${source("core/ui/theme/theme.css")};

locator.registerSingleton(Platform, { urlLauncher: new WebUrlLauncher() });
await Config.load();
createRoot(document.getElementById("root")).render(
  createElement(StackNavigator, {
    initialRoute: "/privacy",
    onGenerateRoute: (settings) => new Route(settings, () => createElement(PrivacyPage)),
  }),
);
`;

/**
 * The names /page.js and /page.css must match the output names given to the build, and #root is
 * the element the entry renders into.
 */
const APP = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/page.css"><title>app</title></head>
<body><div id="root"></div><script type="module" src="/page.js"></script></body></html>`;

// A hostile policy page: a script, an inline handler, a form, and links inside and outside the policy.
const POLICY = `<!doctype html><html><body>
<h1>Policy</h1>
<script>document.body.dataset.script = "ran"; parent.document.title = "reached";</script>
<img src="/missing.png" onerror="document.body.dataset.onerror = 'ran'">
<p><a id="inside" href="/legal/privacy/cookies">Cookies</a></p>
<p><a id="outside" href="https://elsewhere.example/page"><b>Elsewhere</b></a></p>
<form action="/submitted" method="post"><button id="send">Send</button></form>
</body></html>`;

/** Builds the page and its styles into `outDir` as a production page, whatever mode the test runner's process is in. */
function buildPage(outDir: string): Promise<void> {
  // The entry exists only as a string, so a plugin supplies it in place of a file. NODE_ENV and
  // jsxDev are set together so that React and the compiled JSX agree on production mode.
  return buildClientModule(outDir, "privacy-page-entry", "page.js", {
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    esbuild: { jsxDev: false },
    plugins: [
      {
        name: "privacy-page-entry",
        // Vite hands the entry over as a path below the root.
        resolveId: (id) => (id.endsWith("privacy-page-entry") ? "\0privacy-page-entry.js" : undefined),
        // The leading \0 is Rollup's convention for a virtual module, which keeps other plugins
        // from treating the id as a file on disk.
        load: (id) => (id === "\0privacy-page-entry.js" ? ENTRY : undefined),
      },
    ],
    build: { target: "es2022", cssCodeSplit: false, lib: { cssFileName: "page" } },
  });
}

/**
 * Records every request before answering it, so requests that end in 404 are in the list too. The
 * caller owns the array and reads it while the server runs.
 */
function serve(dir: string, requests: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    const url = request.url ?? "/";
    requests.push(`${request.method} ${url}`);
    // The build's own files: the page, its styles and the chunks it loads.
    const file = /^\/[\w.-]+\.(js|css)$/.test(url) ? url.slice(1) : undefined;
    // The pattern allows no second slash, so a name cannot leave the build directory: "/page.js"
    // gives "page.js", while "/legal/privacy" falls through to the branches below.
    if (file) {
      readFile(path.join(dir, file)).then(
        (body) =>
          response.writeHead(200, { "content-type": file.endsWith(".js") ? "text/javascript" : "text/css" }).end(body),
        () => response.writeHead(404).end(),
      );
    } else if (url === "/legal/privacy") {
      response.writeHead(200, { "content-type": "text/html" }).end(POLICY);
    } else if (url === "/legal/privacy/cookies") {
      response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><h1>Cookies</h1>");
    } else if (url === "/") {
      response.writeHead(200, { "content-type": "text/html" }).end(APP);
    } else {
      // The policy's missing image ends here. Its failed load is what would set off the inline
      // onerror handler if scripts could run.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which the setup reads back from server.address()
  // once listening has begun.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * A frame locator looks the iframe up anew on each use, so it goes on working after the frame
 * navigates or is replaced.
 */
const view = (page: Page) => page.frameLocator("iframe[title='Privacy Policy']");

describe("the privacy page in Chromium", () => {
  let outDir: string;
  let server: Server;
  let browser: PhoneBrowser;
  let baseUrl: string;
  const requests: string[] = [];

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), "kestrune-privacy-page-"));
    await buildPage(outDir);
    server = await serve(outDir, requests);
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await PhoneBrowser.launch();
  });

  afterAll(async () => {
    await browser?.close();
    // When the build fails there is no server to close. The browser goes first because close()
    // waits for connections that are still open.
    if (server) await new Promise((resolve) => server.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  });

  it("shows the policy with no script running, keeps its own pages inside and hands every other link out", async () => {
    const page = await browser.newPage();
    const lines: string[] = [];
    // Listening starts before the page loads, so the count of navigation requests at the end
    // covers the whole visit.
    page.on("console", (message) => lines.push(message.text()));
    await page
      .context()
      .route("https://elsewhere.example/**", (route) => route.fulfill({ contentType: "text/html", body: "elsewhere" }));
    await page.goto(baseUrl);
    await view(page).getByRole("heading", { name: "Policy" }).waitFor();
    // A function rather than a stored frame, so each call finds the frame the page holds at that
    // moment.
    const frame = () => page.frames().find((candidate) => candidate !== page.mainFrame());

    // The script and the onerror handler would each leave a mark in the body's dataset, so an
    // empty copy shows that neither ran. The title check below covers the script's reach into the
    // parent page.
    const traces = await frame()?.evaluate(() => ({ ...document.body.dataset }));
    expect(traces).toEqual({});
    expect(await page.title()).toBe("app");
    await screenshotBothThemes(page, "privacy");

    // Nothing visible follows this click. Its proof comes from the request list, where a sent form
    // would show as "POST /submitted".
    await view(page).locator("#send").click();

    const opened = page.context().waitForEvent("page");
    // Clicks the bold text inside the link, so the event's target is not the anchor itself and the
    // link must be found from its child.
    await view(page).locator("#outside b").click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe("https://elsewhere.example/page");
    // The outside link opened its own page and left the policy in the frame where it was.
    expect(frame()?.url()).toBe(`${baseUrl}/legal/privacy`);

    await view(page).locator("#inside").click();
    await view(page).getByRole("heading", { name: "Cookies" }).waitFor();
    expect(frame()?.url()).toBe(`${baseUrl}/legal/privacy/cookies`);
    // The form was sent before two later navigations, which its request would have come before.
    expect(requests.filter((line) => line.includes("/submitted"))).toEqual([]);
    // One request is for the outside link and one for the inside link. Neither the first load nor
    // the form adds a line.
    expect(lines.filter((line) => line === "webview onNavigationRequest")).toHaveLength(2);
    // The app's page and the outside page, which is left open, make two, so the inside link opened
    // none.
    expect(page.context().pages()).toHaveLength(2);
  });

  it("takes a middle click on a link as the same navigation request, opening no tab of its own", async () => {
    const page = await browser.newPage();
    await page.goto(baseUrl);
    // A browser normally opens a middle-clicked link in a new tab, so this checks that the page
    // turns it into navigation within the frame.
    await view(page).locator("#inside").click({ button: "middle" });
    await view(page).getByRole("heading", { name: "Cookies" }).waitFor();
    expect(page.context().pages()).toHaveLength(1);
    await page.close();
  });

  it("loads the policy again from the start when the screen is turned", async () => {
    const page = await browser.newPage();
    await page.goto(baseUrl);
    await view(page).locator("#inside").click();
    await view(page).getByRole("heading", { name: "Cookies" }).waitFor();
    // The phone's 390 by 844 viewport with its sides swapped. Going to the cookies page first
    // makes a fresh load visible, as the frame must return to the policy's heading.
    await page.setViewportSize({ width: 844, height: 390 });
    await view(page).getByRole("heading", { name: "Policy" }).waitFor();
  });
});
