/*
 * Fetches a pinned MailDev from npm into a folder of the caller's choice and works out which
 * script file starts it. The launcher can then run that file directly with Node.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";

export const MAILDEV_VERSION = "3.0.0";

/** Installs MailDev into the folder with npm (never as a dependency of ours); returns its command's script. */
export async function installMaildev(dir: string): Promise<string> {
  // The arguments go to npm as a list, without a shell in between. A non-zero exit rejects the
  // promise, and with engine-strict off a mismatch with the package's declared Node version does
  // not stop the installation.
  await promisify(execFile)(
    "npm",
    [
      "install",
      "--prefix",
      dir,
      "--no-save",
      "--no-package-lock",
      "--no-audit",
      "--no-fund",
      "--loglevel=error",
      "--engine-strict=false",
      `maildev@${MAILDEV_VERSION}`,
    ],
    { cwd: dir },
  );
  const packageDir = path.join(dir, "node_modules", "maildev");
  const { bin } = JSON.parse(fs.readFileSync(path.join(packageDir, "package.json"), "utf8")) as {
    bin: string | Record<string, string>;
  };
  // In package.json, bin is either one path or a map from command name to path. Both are relative
  // to the package, hence the join below.
  const script = typeof bin === "string" ? bin : bin.maildev;
  if (!script) throw new Error("the maildev package names no maildev command");
  return path.join(packageDir, script);
}
