/*
 * Serves the files of one folder over HTTP, reading each from disk on request, until the caller
 * runs the returned `close`.
 */
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/** A plain static server on a free loopback port, for the floor app; paths outside `dir` get 404. */
export async function serveFolder(dir) {
  const root = path.resolve(dir);
  const server = createServer((request, response) => {
    // The leading dot keeps the path relative, since an absolute one would replace `root`; "/"
    // becomes "./index.html".
    const file = path.resolve(
      root,
      `.${new URL(request.url ?? "/", "http://x").pathname.replace(/\/$/, "/index.html")}`,
    );
    // The separator matters: without it, root `/tmp/a` would also match `/tmp/ab/x.js`.
    if (!file.startsWith(root + path.sep)) return void response.writeHead(404).end();
    readFile(file).then(
      (content) =>
        response
          .writeHead(200, { "content-type": TYPES[path.extname(file)] ?? "application/octet-stream" })
          .end(content),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return { base: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}
