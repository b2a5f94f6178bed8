import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

/** One request that reached a recording server. */
export interface RecordedRequest {
  scheme: "http" | "https";
  path: string;
  referer: string | undefined;
}

export interface RecordingServers {
  /** "http://127.0.0.1:port" and "https://127.0.0.1:port", where a hostile mail's remote content points. */
  httpOrigin: string;
  httpsOrigin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

const GIF = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");

/** A throwaway self-signed certificate for 127.0.0.1, made with the system's openssl. */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), "kestrune-tls-"));
  try {
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"].concat([
        "-addext",
        "subjectAltName=IP:127.0.0.1",
        "-keyout",
        "key.pem",
        "-out",
        "cert.pem",
      ]),
      { cwd: dir, stdio: "ignore" },
    );
    return { key: readFileSync(path.join(dir, "key.pem")), cert: readFileSync(path.join(dir, "cert.pem")) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Two local servers, plain and TLS, that stand for a newsletter sender's trackers: they note every request
 * and answer pictures, style sheets and the rest with something small of the right kind; "/slow…" never
 * answers.
 */
export async function startRecordingServers(): Promise<RecordingServers> {
  const requests: RecordedRequest[] = [];
  const handler = (scheme: "http" | "https") => (request: http.IncomingMessage, response: http.ServerResponse) => {
    const requestPath = request.url ?? "";
    requests.push({ scheme, path: requestPath, referer: request.headers.referer });
    // A picture that never arrives keeps the frame's load event from firing.
    if (requestPath.startsWith("/slow")) return;
    const type = requestPath.endsWith(".css")
      ? "text/css"
      : requestPath.endsWith(".woff2")
        ? "font/woff2"
        : "image/gif";
    response.writeHead(200, { "content-type": type, "access-control-allow-origin": "*" });
    response.end(type === "image/gif" ? GIF : "");
  };
  const plain = http.createServer(handler("http"));
  const tls = https.createServer(selfSignedCertificate(), handler("https"));
  const listen = (server: http.Server) =>
    new Promise<number>((resolve) =>
      server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
    );
  const [httpPort, httpsPort] = await Promise.all([listen(plain), listen(tls)]);
  const close = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return {
    httpOrigin: `http://127.0.0.1:${httpPort}`,
    httpsOrigin: `https://127.0.0.1:${httpsPort}`,
    requests,
    close: async () => void (await Promise.all([close(plain), close(tls)])),
  };
}
