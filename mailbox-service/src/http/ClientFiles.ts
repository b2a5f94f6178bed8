/*
 * Answers GET paths with files from the built client's folder. A request path is decoded,
 * normalized and resolved to a real path that must lie under the folder's own real path; a path
 * without a file becomes either a 404 or the app's index page, depending on whether it looks like
 * a file name. Caching follows the name: hashed assets are kept for a year, everything else is
 * revalidated by ETag. The folder is looked up on each request, so a client built after the start
 * is served without a restart.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyReply } from "fastify";
import { ifNoneMatches } from "./ifNoneMatches.js";
import { APP_PAGE_HEADERS } from "./pageHeaders.js";

/**
 * Looked up by lower-case extension; one that is not listed is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".riv": "application/octet-stream",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

// Vite writes its output as assets/<name>-<8 character hash>.<ext>; files copied from public/ keep their names.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kestrune</title></head>
<body><p>The Kestrune app is not built yet. Run <code>npm run build</code> at the repository root, then reload.</p>
<p>The mailbox API is running under /v1.</p></body></html>
`;

/**
 * The hash must also hold a digit or a capital, because an ordinary word can have eight letters:
 * assets/video-settings.js fits the pattern but is revalidated, while assets/index-Ab3dE9_x.js is
 * cached for good. A hash of lower-case letters alone merely loses the long caching.
 */
function isHashed(relative: string): boolean {
  const hash = /-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/.exec(relative)?.[1] ?? "";
  return HASHED_ASSET.test(relative) && /[0-9A-Z]/.test(hash);
}

/** Serves the built app from one folder; nothing outside it is ever read. */
export class ClientFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /**
   * Links in the root itself are resolved too, since resolve compares real paths and would
   * otherwise refuse every file below a linked folder.
   */
  private realRoot(): string | undefined {
    try {
      return fs.realpathSync(this.root);
    } catch {
      return undefined;
    }
  }

  /** The real path of a file inside the root, or undefined for anything else (including symlinks leading out). */
  private resolve(urlPath: string, root: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split("?")[0] ?? "");
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%zz".
      return undefined;
    }
    // The file system calls throw on NUL, and a backslash separates folders on Windows, which the
    // POSIX normalization below would not see.
    if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
    // Normalizing from "/" drops any ".." that would climb above it:
    // "/assets/..%2f..%2fsecret.txt" decodes to "/assets/../../secret.txt" and becomes
    // "/secret.txt" inside the root. Decoding has to come first, or the encoded slashes would hide
    // the dots.
    const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    try {
      const real = fs.realpathSync(candidate);
      // The separator keeps a sibling such as "dist-old" from passing as part of "dist".
      if (!real.startsWith(root + path.sep) || !fs.statSync(real).isFile()) return undefined;
      return real;
    } catch {
      return undefined;
    }
  }

  send(urlPath: string, ifNoneMatch: string | string[] | undefined, reply: FastifyReply): FastifyReply {
    const root = this.realRoot();
    // A folder without index.html counts as not built, since there would be no page to fall back
    // to.
    const index = root && this.resolve("/index.html", root);
    if (!root || !index) {
      return reply
        .code(200)
        .headers(APP_PAGE_HEADERS)
        .header("cache-control", "no-cache")
        .type("text/html; charset=utf-8")
        .send(NOT_BUILT_PAGE);
    }
    const file = this.resolve(urlPath, root);
    const lastSegment = urlPath.split("?")[0]?.split("/").pop() ?? "";
    // A script or image that does not exist gets 404, so that the browser does not receive HTML in
    // its place.
    if (!file && lastSegment.includes(".")) {
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    }
    // Paths without a file are the app's own routes.
    const served = file ?? index;
    const relative = path.relative(root, served).split(path.sep).join("/");
    const stat = fs.statSync(served);
    // Size and modification time in hex: 255 bytes changed at 4096 ms give "ff-1000".
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .headers(APP_PAGE_HEADERS)
      .header("etag", etag)
      .header("cache-control", isHashed(relative) ? "public, max-age=31536000, immutable" : "no-cache")
      .type(CONTENT_TYPES[path.extname(served).toLowerCase()] ?? "application/octet-stream");
    // Comes after the headers are set, so the 304 also carries the ETag and the caching rule.
    if (ifNoneMatches(ifNoneMatch, etag)) return reply.code(304).send();
    return reply.code(200).send(fs.createReadStream(served));
  }
}
