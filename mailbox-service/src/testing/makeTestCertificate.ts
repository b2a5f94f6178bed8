import { execFileSync } from "node:child_process";
import path from "node:path";

/** A throwaway self-signed certificate for localhost and 127.0.0.1 in `dir`, made with the system's openssl. */
export function makeTestCertificate(dir: string): { certFile: string; keyFile: string } {
  const certFile = path.join(dir, "cert.pem");
  const keyFile = path.join(dir, "key.pem");
  execFileSync(
    "openssl",
    [
      ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
      ["-keyout", keyFile, "-out", certFile, "-days", "1", "-subj", "/CN=localhost"],
      ["-addext", "subjectAltName=DNS:localhost,IP:127.0.0.1"],
    ].flat(),
    { stdio: "ignore" },
  );
  return { certFile, keyFile };
}
