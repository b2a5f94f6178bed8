/*
 * Runs two services over HTTP, one with a small built client in a temporary folder and one
 * without, and checks the caching, security headers, fallback to the app and legal pages. The
 * folder is laid out so that a file with a known text lies just outside it, and the path tests
 * look for that text in the answers. Both services are shared by the whole file, so the tests only
 * read from them.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeDataDir, startTestService, type TestService } from "../testing/startTestService.js";

let service: TestService;
let bare: TestService;

beforeAll(async () => {
  const outside = makeDataDir();
  const clientDir = path.join(outside, "dist");
  fs.mkdirSync(path.join(clientDir, "assets", "i18n"), { recursive: true });
  // Lies one level above the served folder, where a single ".." or the symlink below would reach
  // it.
  fs.writeFileSync(path.join(outside, "secret.txt"), "do not serve");
  fs.writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><title>app</title>");
  // The eight characters after the dash hold capitals and digits, which is what makes the name
  // count as hashed.
  fs.writeFileSync(path.join(clientDir, "assets", "index-Ab3dE9_x.js"), "console.log(1)");
  fs.writeFileSync(path.join(clientDir, "assets", "i18n", "en.json"), "{}");
  // The link's own path is inside the folder and only its target is outside, so comparing paths
  // without resolving links would let it through.
  fs.symlinkSync(path.join(outside, "secret.txt"), path.join(clientDir, "link.txt"));
  service = await startTestService({ clientDir });
  bare = await startTestService();
});
afterAll(async () => {
  await service.close();
  await bare.close();
});

async function get(target: TestService, urlPath: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${target.baseUrl}${urlPath}`, { headers });
  return { status: response.status, headers: response.headers, body: await response.text() };
}

describe("the built client", () => {
  it("serves index.html for revalidation and hashed assets for good", async () => {
    const index = await get(service, "/");
    expect(index).toMatchObject({ status: 200, body: "<!doctype html><title>app</title>" });
    expect(index.headers.get("content-type")).toContain("text/html");
    expect(index.headers.get("cache-control")).toBe("no-cache");

    const asset = await get(service, "/assets/index-Ab3dE9_x.js");
    expect(asset.status).toBe(200);
    expect(asset.headers.get("content-type")).toContain("javascript");
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");

    // Below assets/ but without a hash in its name, so its content can change under the same URL
    // and must be revalidated.
    const translation = await get(service, "/assets/i18n/en.json");
    expect(translation.status).toBe(200);
    expect(translation.headers.get("cache-control")).toBe("no-cache");
  });

  it("keeps the app out of other pages' frames, runs only its own scripts and sends no referrer", async () => {
    // The placeholder page of the service without a client has to carry the same headers as the
    // app.
    for (const target of [service, bare]) {
      const { headers } = await get(target, "/");
      const policy = headers.get("content-security-policy") ?? "";
      for (const directive of [
        "script-src 'self'",
        "object-src 'none'",
        "base-uri about:;",
        "frame-ancestors 'none'",
      ]) {
        expect(policy).toContain(directive);
      }
      expect(headers.get("x-frame-options")).toBe("DENY");
      expect(headers.get("referrer-policy")).toBe("no-referrer");
      expect(headers.get("permissions-policy")).toContain("camera=()");
      expect(headers.get("strict-transport-security")).toBeNull();
    }
  });

  it("answers a matching ETag with 304", async () => {
    const first = await get(service, "/index.html");
    // Sends back the ETag just received, as a browser does when it revalidates its copy.
    const again = await get(service, "/index.html", { "if-none-match": first.headers.get("etag") ?? "" });
    expect(again.status).toBe(304);
  });

  it("falls back to the app for its own routes, but not for missing files", async () => {
    // No dot in the last segment, so the path counts as a route of the app; the script below has
    // one and gets 404 instead of HTML.
    expect(await get(service, "/account/inbox/message")).toMatchObject({
      status: 200,
      body: "<!doctype html><title>app</title>",
    });
    expect((await get(service, "/assets/missing-12345678.js")).status).toBe(404);
  });

  // fetch resolves the dot segments of the first two itself and asks for /secret.txt; the encoded
  // slashes, NUL and backslash reach the server as written.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/link.txt",
    "/%00index.html",
    "/..%5csecret.txt",
  ])("never serves anything outside the folder: %s", async (urlPath) => {
    const response = await fetch(`${service.baseUrl}${urlPath}`);
    // Looks at the body and not the status, since a 404 and the app's page are both fine answers
    // here.
    expect(await response.text()).not.toContain("do not serve");
  });

  it("says that the client is not built when its folder is missing, while the API works", async () => {
    const page = await get(bare, "/");
    expect(page.status).toBe(200);
    expect(page.body).toContain("npm run build");
    // A client that is not built must not keep the API from answering.
    expect((await get(bare, "/v1/system/time")).status).toBe(200);
  });

  it.each(["/legal/privacy", "/legal/terms"])("serves the legal page %s", async (urlPath) => {
    const page = await get(bare, urlPath);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.body).toMatch(/<h1>Kestrune (privacy policy|terms of service)<\/h1>/);
    expect(page.body).toContain("prefers-color-scheme:dark");
    // The app shows these pages in a frame, on the web and in the native apps.
    expect(page.headers.get("content-security-policy")).toContain(
      "base-uri 'none'; frame-ancestors 'self' capacitor://localhost",
    );
    expect(page.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("says on the privacy page what the app's consent form asks", async () => {
    expect((await get(bare, "/legal/privacy")).body).toContain("may be used for ads and analytics");
  });
});
