import { boundaryRule } from "../../lint/boundaryRule.js";

/** The top folder below `mailbox-service/src` a file belongs to ("main.ts" and its kin: the root). */
function areaOf(relativePath) {
  const parts = relativePath.split("/");
  return parts.length === 1 ? "root" : parts[0];
}

function isTest(relativePath) {
  return /\.test\.ts$/.test(relativePath);
}

/** The two front doors: each speaks to storage through its port and to the other only through records. */
const FRONTS = new Set(["http", "smtp"]);

/** Why `from` may not import `to`, or undefined when it may. */
export function violation(fromPath, toPath) {
  const from = areaOf(fromPath);
  const to = areaOf(toPath);
  if (to === "testing" && from !== "testing" && !isTest(fromPath)) return "test helpers in testing/ are for tests only";
  if (from === "storage" && FRONTS.has(to)) return "storage serves http and smtp and imports neither";
  if (FRONTS.has(from) && FRONTS.has(to) && from !== to) {
    return "http and smtp meet only through the records and the storage port";
  }
  return undefined;
}

/** Keeps the service's storage below its servers, and the two servers apart. */
export const serviceBoundaries = boundaryRule("Enforces the mailbox service's layers", violation);
