/*
 * Reads mails of several kinds in the app and checks what is fetched, shown and saved: remote
 * content, wide layouts, inline pictures, attachments and very deep markup. Two recording origins
 * stand in for a newsletter's servers; one list holds the requests that reached them and another
 * those the page tried to make. The tests share one page, address and these lists, and run in
 * order. Most send a mail, open it by its subject and go back to the inbox; the slowed download
 * instead uses the message that the inline-picture test leaves open.
 */
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { makePdf } from "../testing/makePdf";
import { makePng } from "../testing/makePng";
import { startRecordingServers, type RecordingServers } from "../testing/startRecordingServers";
import { screenshotBothThemes, startFresh, useAppUnderTest } from "../testing/appSteps";

/** Every remote-content vector of a hostile newsletter; `s` is the https origin, `p` the plain one. */
function newsletter(s: string, p: string): string {
  // The path names matter to the assertions: the three addresses with "pixel" in them are the ones
  // to be counted as tracking pixels and never requested, and insecure.png is the one http picture
  // behind the count in the note. A new vector must follow this naming, or the counts and filters
  // no longer fit.
  return `<!doctype html><html><head>
<meta http-equiv="refresh" content="0;url=${s}/refresh">
<link rel="stylesheet" href="${s}/linked.css">
<link rel="preconnect" href="${s}/"><link rel="dns-prefetch" href="${s}/"><link rel="prefetch" href="${s}/prefetch.png">
<link rel="preload" as="image" href="${s}/preload.png"><link rel="icon" href="${s}/icon.png">
<style>
@import url("${s}/import.css");
@import '${p}/insecure-import.css';
@font-face { font-family: Tracker; src: url(${s}/font.woff2) format("woff2"); }
.f { font-family: Tracker; }
.b { background: url('${s}/sheet-bg.png'); width: 20px; height: 20px; }
.i { background-image: image-set("${s}/image-set.png" 1x); width: 20px; height: 20px; }
</style></head><body>
<h1>Weekly news</h1>
<p class="f">Styled by the sender's own font.</p>
<img src="${s}/photo.png" width="300" height="80" alt="photo">
<img src="${p}/insecure.png" width="300" height="80" alt="insecure">
<img src="${s}/open-pixel.gif" width="1" height="1" alt="">
<img src="${s}/hidden-pixel.gif" style="display:none" alt="">
<div style="visibility:hidden"><img src="${s}/nested-pixel.gif" alt=""></div>
<img srcset="${s}/srcset.png 1x, ${s}/srcset2.png 2x" width="100" height="40" alt="srcset">
<picture><source srcset="${s}/source.png"><img src="${s}/fallback.png" width="50" height="20" alt="picture"></picture>
<table background="${s}/table-bg.png" width="100"><tr><td background="${s}/cell-bg.png">cell</td></tr></table>
<video poster="${s}/poster.png" width="100" height="50"></video>
<svg width="40" height="40"><image href="${s}/svg-image.png" width="20" height="20"></image>
<filter id="f"><feImage href="${s}/fe-image.png"></feImage></filter><rect filter="url(#f)" width="20" height="20"></rect></svg>
<div style="background-image: url(${s}/style-bg.png); width: 20px; height: 20px"></div>
<div style="background: \\75 rl(${s}/escaped.png); width: 20px; height: 20px"></div>
<div class="b"></div><div class="i"></div>
<input type="image" src="${s}/input.png" alt="input">
<img src="${s}/slow.png" width="10" height="10" alt="slow">
<p><a id="read" href="${s}/landing">Read online</a></p>
</body></html>`;
}

/**
 * One flat colour per picture, so that a single pixel tells which picture was drawn.
 */
const red = makePng(8, 8, () => [220, 20, 20]);
const blue = makePng(8, 8, () => [20, 20, 220]);
/** Noise does not compress, so that the download takes its time on a slow line: about 1 MB. */
const noise = randomBytes(600 * 600 * 3);
/**
 * Each pixel takes its three bytes from the noise at (y * 600 + x) * 3: for x 1 and y 2 that is
 * offset 3,603. The same buffer is later compared with the saved file, so it must be made once and
 * not per use.
 */
const photo = makePng(
  600,
  600,
  (x, y) => [...noise.subarray((y * 600 + x) * 3, (y * 600 + x) * 3 + 3)] as [number, number, number],
);
const pdf = makePdf([0.9, 0.1, 0.1]);

/**
 * Locators are resolved anew at each use, so they also find the document that replaces the first
 * one after Load.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Message"]');
const messagePage = (page: Page) => page.locator('[data-route="/account/inbox/message"]');

async function openNewest(page: Page, subject: string): Promise<void> {
  // The mail arrives in its own time, hence the long wait. The subject must match a single row,
  // since the click fails on several.
  await page.getByTestId("inbox-row").filter({ hasText: subject }).waitFor({ timeout: 15_000 });
  await page.getByTestId("inbox-row").filter({ hasText: subject }).click();
  await frame(page).locator("body").waitFor();
}

async function backToInbox(page: Page): Promise<void> {
  await messagePage(page).getByRole("button", { name: "Back" }).click();
  // Waits until the page is gone, so that the next test's lookups cannot hit the old message.
  await messagePage(page).waitFor({ state: "detached" });
}

/** The colour at the middle of a picture of the frame, drawn from its pixels. */
function pixelOf(frameHandle: Frame, selector: string): Promise<number[]> {
  // Runs inside the frame, so the selector is passed in as an argument. An empty list means the
  // picture has not loaded or has failed, which lets a caller poll until colours appear; an 8 by 8
  // picture is sampled at (4, 4).
  return frameHandle.evaluate((query) => {
    const image = document.querySelector<HTMLImageElement>(query);
    if (!image?.complete || image.naturalWidth === 0) return [];
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    context?.drawImage(image, 0, 0);
    return [...(context?.getImageData(image.naturalWidth / 2, image.naturalHeight / 2, 1, 1).data ?? [])];
  }, selector);
}

describe("reading mail privately", () => {
  const app = useAppUnderTest(undefined, { ignoreHTTPSErrors: true });
  let trackers: RecordingServers;
  let email: string;
  /** Every address of the trackers that the page asked for, whether or not it reached them. */
  const attempted: string[] = [];

  beforeAll(async () => {
    trackers = await startRecordingServers();
    email = await startFresh(app.page, app.service.baseUrl);
    // Registered once the servers' origins are known, and on this page alone: requests of a page
    // that a link opens do not enter this list.
    app.page.on("request", (request) => {
      const url = request.url();
      if (url.startsWith(trackers.httpOrigin) || url.startsWith(trackers.httpsOrigin)) attempted.push(url);
    });
    await app.page.getByRole("tab", { name: "Inbox" }).click();
  });
  afterAll(() => trackers?.close());

  it("asks no one for a hostile newsletter's remote content, and after Load only for https, never a pixel, never with a referrer", async () => {
    const { page } = app;
    await app.service.sendMail(email, {
      from: "News <news@example.org>",
      subject: "Weekly news",
      html: newsletter(trackers.httpsOrigin, trackers.httpOrigin),
    });
    await openNewest(page, "Weekly news");
    await frame(page).getByRole("heading", { name: "Weekly news" }).waitFor();
    const bar = page.getByTestId("remote-content-bar");
    expect(await bar.textContent()).toMatch(/Remote content blocked \((\d{2})\)/);
    // That nothing is requested cannot be waited for, so a fixed pause gives late requests the
    // time to show up.
    await page.waitForTimeout(1500);
    expect(trackers.requests).toEqual([]);
    expect(attempted).toEqual([]);
    await screenshotBothThemes(page, "message-remote-blocked");

    await bar.getByRole("button", { name: "Load" }).click();
    await expect.poll(() => trackers.requests.map((request) => request.path)).toContain("/photo.png");
    // While a picture still loads, a tapped link leaves the frame on the message and opens outside.
    const opened = app.context.waitForEvent("page");
    await frame(page).getByRole("link", { name: "Read online" }).click();
    await (await opened).close();
    await frame(page).getByRole("heading", { name: "Weekly news" }).waitFor();
    // A blob address shows that the tapped link did not navigate the frame itself.
    expect(
      await frame(page)
        .locator("body")
        .evaluate((body) => body.ownerDocument.URL),
    ).toMatch(/^blob:/);
    await page.waitForTimeout(1500);

    // The page the link opened outside asks for its own things, its icon among them.
    const loaded = trackers.requests.filter(
      (request) => request.path !== "/landing" && request.referer?.endsWith("/landing") !== true,
    );
    // What reached the servers is checked for scheme and referrer, while the attempts below also
    // catch requests that were stopped on the way.
    expect(loaded.filter((request) => request.scheme !== "https")).toEqual([]);
    expect(loaded.filter((request) => request.referer !== undefined)).toEqual([]);
    expect(attempted.filter((url) => url.startsWith(trackers.httpOrigin))).toEqual([]);
    expect(attempted.filter((url) => url.includes("pixel"))).toEqual([]);
    const paths = loaded.map((request) => request.path);
    // One path for each way of loading: a picture, a linked stylesheet, an import, an inline style
    // and a rule of the sheet.
    for (const kept of ["/photo.png", "/linked.css", "/import.css", "/style-bg.png", "/sheet-bg.png"]) {
      expect(paths).toContain(kept);
    }
    for (const never of ["/prefetch.png", "/preload.png", "/icon.png", "/refresh"]) expect(paths).not.toContain(never);
    expect(await bar.textContent()).toContain("Tracking pixels blocked (3)");
    expect(await page.getByTestId("insecure-content-note").textContent()).toBe(
      "Insecure (http) pictures not loaded (1)",
    );
    expect(await page.title()).toBe("Kestrune");
    // The loaded document took the frame's place without an entry of its own: one Back leaves the message.
    await page.goBack();
    await messagePage(page).waitFor({ state: "detached" });
    await page.getByTestId("inbox-row").filter({ hasText: "Weekly news" }).waitFor();
  });

  it("scales a newsletter laid out for 640 pixels to the phone's width", async () => {
    const { page } = app;
    await app.service.sendMail(email, {
      subject: "Wide news",
      html:
        '<table width="640" style="width:640px" cellpadding="0" cellspacing="0"><tr>' +
        '<td style="font-size:16px">A newsletter laid out for a wide screen, as many are.</td>' +
        '<td id="edge" width="40">end</td></tr></table>',
    });
    await openNewest(page, "Wide news");
    const edge = frame(page).locator("#edge");
    await expect
      .poll(async () => {
        const box = await edge.boundingBox();
        // An element without a box counts as infinitely far right, so the poll goes on until it is
        // laid out and fits.
        return box === null ? Infinity : box.x + box.width;
      })
      .toBeLessThanOrEqual(390);
    const scale = await frame(page)
      .locator("html")
      .evaluate((root) => Number(getComputedStyle(root).zoom));
    // Fitting 640 px into 390 needs a zoom of about 0.61, within these bounds.
    expect(scale).toBeGreaterThanOrEqual(0.5);
    expect(scale).toBeLessThan(0.7);
    await screenshotBothThemes(page, "message-wide");
    // Turned sideways, the phone is wide enough for the mail at its own size.
    const zoom = () =>
      frame(page)
        .locator("html")
        .evaluate((root) => getComputedStyle(root).zoom);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(zoom).toBe("1");
    // Back at the narrow size the zoom must shrink again; the tests that follow also run at this
    // size.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => Number(await zoom())).toBeLessThan(0.7);
    await backToInbox(page);
  });

  it("shows two inline pictures in place from the message's own parts and offers only the real attachment", async () => {
    const { page } = app;
    // The servers' list still holds the first test's requests, so the count before this mail is
    // the baseline.
    const trackerRequests = trackers.requests.length;
    await app.service.sendMail(email, {
      subject: "Holiday pictures",
      html: '<p>Two pictures</p><img id="red" src="cid:red@kestrune.test"><img id="blue" src="cid:blue@kestrune.test">',
      attachments: [
        { filename: "red.png", content: red, contentType: "image/png", cid: "red@kestrune.test" },
        { filename: "blue.png", content: blue, contentType: "image/png", cid: "blue@kestrune.test" },
        { filename: "photo.png", content: photo, contentType: "image/png" },
      ],
    });
    await openNewest(page, "Holiday pictures");
    // Pixels are read through evaluate on a real frame, which the frame locator does not offer, so
    // the frame is found by its blob address.
    const body = page.frame({ url: /^blob:/ });
    if (!body) throw new Error("No message frame");
    await expect.poll(() => pixelOf(body, "#red")).toEqual([220, 20, 20, 255]);
    expect(await pixelOf(body, "#blue")).toEqual([20, 20, 220, 255]);
    expect(await page.getByTestId("remote-content-bar").count()).toBe(0);
    const tiles = page.getByRole("list", { name: "Attachments" }).getByRole("button");
    // The two pictures placed in the text by their cid must not be listed again; a single tile
    // remains.
    expect(await tiles.allInnerTexts()).toEqual([expect.stringMatching(/^photo\s*PNG - [\d.]+ MB$/)]);
    expect(trackers.requests).toHaveLength(trackerRequests);
    await screenshotBothThemes(page, "message-inline-pictures");
  });

  it("previews a picture after a slowed download that shows its progress, and saves the exact bytes", async () => {
    const { page } = app;
    const network = await page.context().newCDPSession(page);
    await network.send("Network.enable");
    // At 200,000 bytes a second the picture of about 1.08 MB takes more than five seconds, long
    // enough to see it in progress.
    await network.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 20,
      downloadThroughput: 200_000,
      uploadThroughput: -1,
    });
    await page.getByRole("list", { name: "Attachments" }).getByRole("button").click();
    const progress = page.getByTestId("download-progress");
    // Matches 1 to 99 percent, so neither the start nor the finished state passes.
    await expect.poll(() => progress.textContent()).toMatch(/^([1-9]\d?) % · .+ of .+$/);
    await screenshotBothThemes(page, "attachment-progress");
    // A throughput of -1 lifts the limit, and the rest of the download finishes at full speed.
    await network.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const preview = page.getByTestId("attachment-preview").getByRole("img");
    await expect
      .poll(() => preview.evaluate((image: HTMLImageElement) => image.naturalWidth), { timeout: 30_000 })
      .toBe(600);
    expect(await progress.textContent()).toMatch(/^Downloaded: 1\.\d\d MB$/);
    await screenshotBothThemes(page, "attachment-png");

    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Save to Downloads" }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe("photo.png");
    // Compares whole contents, so that the saved file is the attachment itself and not a
    // re-encoded preview.
    expect((await readFile(await saved.path())).equals(photo)).toBe(true);
    await page.getByTestId("attachment-preview").waitFor({ state: "detached" });
    await network.detach();
    await backToInbox(page);
  });

  it("renders the first page of a PDF attachment", async () => {
    const { page } = app;
    await app.service.sendMail(email, {
      subject: "Invoice",
      text: "Attached.",
      attachments: [{ filename: "invoice.pdf", content: pdf, contentType: "application/pdf" }],
    });
    await openNewest(page, "Invoice");
    await page.getByRole("button", { name: /^invoice\s*PDF/ }).click();
    const firstPage = page.getByTestId("pdf-page").first();
    await firstPage.waitFor({ timeout: 20_000 });
    const middle = await firstPage.evaluate((canvas: HTMLCanvasElement) => [
      ...(canvas.getContext("2d")?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data ?? []),
    ]);
    // The page's fill of 0.9, 0.1 and 0.1 on a scale of 255 is 229.5, 25.5 and 25.5, rounded up to
    // 230, 26 and 26; the last value is full opacity.
    expect(middle).toEqual([230, 26, 26, 255]);
    await screenshotBothThemes(page, "attachment-pdf");
    await page.getByRole("button", { name: "Close" }).click();
    await backToInbox(page);
  });

  it("leaves out a PDF page of absurd shape with a note, and draws the others within bounds", async () => {
    const { page } = app;
    // Three pages of very different shape: a square, a strip 14,400 times as tall as wide, and one
    // 44 times. One is expected to be left out and two to be drawn.
    const strip = makePdf(
      [0.1, 0.1, 0.9],
      [
        { width: 200, height: 200 },
        { width: 1, height: 14_400 },
        { width: 1, height: 44 },
      ],
    );
    await app.service.sendMail(email, {
      subject: "Strips",
      text: "Attached.",
      attachments: [{ filename: "strips.pdf", content: strip, contentType: "application/pdf" }],
    });
    await openNewest(page, "Strips");
    await page.getByRole("button", { name: /^strips\s*PDF/ }).click();
    await page.getByTestId("pdf-pages-left-out").waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("pdf-pages-left-out").textContent()).toBe(
      "Pages not shown here (1). Save the file to read them all.",
    );
    const sizes = await page
      .getByTestId("pdf-page")
      .evaluateAll((canvases: HTMLCanvasElement[]) => canvases.map((canvas) => [canvas.width, canvas.height]));
    expect(sizes).toHaveLength(2);
    // The longer side decides, so neither a tall nor a wide canvas may exceed 4,096 pixels.
    for (const [width = 0, height = 0] of sizes) expect(Math.max(width, height)).toBeLessThanOrEqual(4096);
    await page.getByRole("button", { name: "Close" }).click();
    await backToInbox(page);
  });

  it("previews a text attachment from its first 512 KB alone", async () => {
    const { page } = app;
    // 42 characters times 50,000 make 2,100,000 bytes, about four times the preview's share; the
    // text is plain ASCII, so its length equals its size in bytes in the header check below.
    const text = "A line of a long log file, over and over.\n".repeat(50_000);
    await app.service.sendMail(email, {
      subject: "Long log",
      text: "Attached.",
      attachments: [{ filename: "server.log", content: text, contentType: "text/plain" }],
    });
    await openNewest(page, "Long log");
    const answer = page.waitForResponse((response) => response.url().includes("/attachment/"));
    await page.getByRole("button", { name: /^server\s*LOG/ }).click();
    const response = await answer;
    // Range ends are inclusive: 512 * 1024 = 524,288 bytes are numbered 0 to 524,287. Status 206
    // shows that the service sent that part and not the whole file.
    expect([response.status(), await response.request().headerValue("range")]).toEqual([206, "bytes=0-524287"]);
    expect(response.headers()["content-range"]).toBe(`bytes 0-524287/${text.length}`);
    await page.getByTestId("text-preview").getByText("A line of a long log file").first().waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    await backToInbox(page);
  });

  it("opens a body of 100,000 nested elements flattened, with the notice, and the app stays usable", async () => {
    const { page } = app;
    // The elements are never closed, so each one nests in the one before and the text lies at the
    // innermost level.
    await app.service.sendMail(email, { subject: "Deep", html: "<div>".repeat(100_000) + "the bottom" });
    await openNewest(page, "Deep");
    await frame(page).getByText("the bottom").waitFor();
    const depth = await frame(page)
      .locator("body")
      .evaluate((body) => {
        let deepest = 0;
        for (const element of Array.from(body.querySelectorAll("*"))) {
          let level = 0;
          // Counts the element itself and its ancestors up to the root, so a direct child of the
          // body has level 3.
          for (let node: Element | null = element; node; node = node.parentElement) level++;
          deepest = Math.max(deepest, level);
        }
        return deepest;
      });
    expect(depth).toBeLessThan(220);
    expect(await messagePage(page).getByText("Parts of this message are too large to show.").count()).toBe(1);
    await backToInbox(page);
  });
});
