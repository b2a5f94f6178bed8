import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startPostgresServer } from "../src/testing/startPostgresServer.js";
import { compareStorageSetups } from "./compareStorageSetups.js";
import { measureDatabaseLatency } from "./measureDatabaseLatency.js";
import { measureRollingRestart } from "./measureRollingRestart.js";
import { measureAbuse } from "./measureAbuse.js";
import { compareWithMaildev, type Row } from "./compareWithMaildev.js";
import { MAILDEV_VERSION } from "./installMaildev.js";

const load = () => (os.loadavg()[0] ?? NaN).toFixed(1);
const loadBefore = load();
const work = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-bench-"));
let rows: Row[];
try {
  rows = await compareWithMaildev(work);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
const loadBetween = load();
const setups = [...(await compareStorageSetups()), ...(await measureAbuse())];
const server = await startPostgresServer({ durable: true });
try {
  setups.push(...(await measureDatabaseLatency(server.url)), ...(await measureRollingRestart(server.url)));
} finally {
  await server.stop();
}

const header: Row = { measure: "Measure", ours: "Kestrune", peer: "Peer", ratio: "Ratio", goal: "Goal", verdict: "" };
const columns = Object.keys(header) as (keyof Row)[];
const widths = columns.map((column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
const line = (row: Row) => columns.map((column, i) => row[column].padEnd(widths[i] ?? 0)).join(" | ");
console.log(
  `\nKestrune on SQLite against MailDev ${MAILDEV_VERSION} in one run on ${os.cpus().length} cores: medians of ` +
    `alternating rounds (lowest–highest in brackets), ratios taken round by round. ` +
    `Load average ${loadBefore} before, ${loadBetween} after.\n`,
);
console.log(line(header));
console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
for (const row of rows) console.log(line(row));

const width = Math.max(...setups.map(([name]) => name.length));
console.log(`\nStorage set-ups under the same load, and abuse (load average ${load()} after):\n`);
console.log(`${"Measure".padEnd(width)} | Result`);
console.log(`${"-".repeat(width)}-|-${"-".repeat(28)}`);
for (const [name, value] of setups) console.log(`${name.padEnd(width)} | ${value}`);
