/*
 * Runs the benches strictly one after another and prints two plain-text tables at the end.
 * Comparisons with peers gather in `rows`, while storage, abuse, push and database results gather
 * in `setups` as name and value pairs. Printing waits until both groups are complete, so a bench
 * that throws ends the run without a table. The scratch folder and the database server are each
 * released in a `finally`, whether or not their benches succeed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startPostgresServer } from "../src/testing/startPostgresServer.js";
import { compareStorageSetups } from "./compareStorageSetups.js";
import { measureDatabaseLatency } from "./measureDatabaseLatency.js";
import { measureRollingRestart } from "./measureRollingRestart.js";
import { measureAbuse } from "./measureAbuse.js";
import { met, type Row } from "./benchRows.js";
import { compareWithFloors } from "./compareWithFloors.js";
import { compareWithMaildev } from "./compareWithMaildev.js";
import { measureBareFanout, measureStreamFanout, type Fanout } from "./measureStreamFanout.js";
import { measurePush } from "./measurePush.js";
import { MAILDEV_VERSION } from "./installMaildev.js";

const FANOUT_STREAMS = 5000;
const FANOUT_GOAL_MS = 15;

/**
 * The first entry is the one-minute average, so a reading still reflects work that ended just
 * before it.
 */
const load = () => (os.loadavg()[0] ?? NaN).toFixed(1);
const loadBefore = load();
const work = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-bench-"));
const rows: Row[] = [];
try {
  rows.push(...(await compareWithMaildev(work)), ...(await compareWithFloors(work)));
  const fanout = await measureStreamFanout(FANOUT_STREAMS);
  const floor = await measureBareFanout(FANOUT_STREAMS, work);
  const shown = ({ lastMs, medianMs }: Fanout) => `${lastMs.toFixed(1)} ms (median stream ${medianMs.toFixed(1)} ms)`;
  // The verdict rests on the unrounded service time alone, and the floor only feeds the ratio: 12
  // ms against 8 ms gives 1.50 and meets the goal, while 15.04 ms prints as 15.0 yet misses it.
  rows.push({
    measure: `${FANOUT_STREAMS} streams on one address: an event on the last of them, after the 250 | bare node:http writing it`,
    ours: shown(fanout),
    peer: shown(floor),
    ratio: (fanout.lastMs / floor.lastMs).toFixed(2),
    goal: `≤ ${FANOUT_GOAL_MS} ms`,
    verdict: met(fanout.lastMs <= FANOUT_GOAL_MS),
  });
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
const loadBetween = load();
/**
 * The awaits in the array run left to right, so these benches don't load the machine at the same
 * time.
 */
const setups = [...(await compareStorageSetups()), ...(await measureAbuse()), ...(await measurePush())];
const server = await startPostgresServer({ durable: true });
try {
  setups.push(...(await measureDatabaseLatency(server.url)), ...(await measureRollingRestart(server.url)));
} finally {
  await server.stop();
}

/**
 * Being a `Row` itself, the header sets the column order through its keys and counts towards the
 * widths.
 */
const header: Row = { measure: "Measure", ours: "Kestrune", peer: "Peer", ratio: "Ratio", goal: "Goal", verdict: "" };
const columns = Object.keys(header) as (keyof Row)[];
const widths = columns.map((column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
const line = (row: Row) => columns.map((column, i) => row[column].padEnd(widths[i] ?? 0)).join(" | ");
console.log(
  `\nKestrune on SQLite against MailDev ${MAILDEV_VERSION} and against bare Fastify and node:http servers answering the same bytes, in one run on ${os.cpus().length} cores: medians of ` +
    `alternating rounds (lowest–highest in brackets), ratios taken round by round. ` +
    `Load average ${loadBefore} before, ${loadBetween} after.\n`,
);
console.log(line(header));
// The joint is three characters like " | ", which keeps the rule aligned with the cells.
console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
for (const row of rows) console.log(line(row));

const width = Math.max(...setups.map(([name]) => name.length));
console.log(`\nStorage set-ups under the same load, and abuse (load average ${load()} after):\n`);
console.log(`${"Measure".padEnd(width)} | Result`);
console.log(`${"-".repeat(width)}-|-${"-".repeat(28)}`);
for (const [name, value] of setups) console.log(`${name.padEnd(width)} | ${value}`);
