/*
 * Builds two clients, serves each from its own service process, and pools the timings and
 * Lighthouse scores of all rounds into one list per build before it prints medians. The whole
 * script runs at import, top to bottom: both builds finish before a server starts, and the servers
 * stay up through every round. Builds and results share their indexes, 0 for the baseline and 1
 * for the working copy, and everything after the builds relies on that order.
 */
import { launchServiceProcess } from "@kestrune/mailbox-service/testing/launchServiceProcess";
import { execFileSync, execSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { lighthouseScores } from "./lighthouseScores.mjs";
import { coldLoadTimes } from "./measureApp.mjs";
import { addressShown, countdownShown, median } from "./phoneBrowser.mjs";

// Compares the start-up of this working copy's client with that of another commit, in one run: the two
// builds are served side by side by the real service and measured in alternating rounds (A B, then B A),
// so that the machine's load weighs on both alike.
//   npm run bench:compare -w client -- [git ref, default main] [--rounds N]

const CLIENT_DIR = fileURLToPath(new URL("..", import.meta.url));
const ROOT_DIR = path.join(CLIENT_DIR, "..");
const LOADS_PER_ROUND = 5;
const COLD_LOAD_GOAL_MS = 500;

const args = process.argv.slice(2);
const roundsAt = args.indexOf("--rounds");
/**
 * The default of 4 rounds gives each build 4 × 5 = 20 cold loads and 4 Lighthouse runs.
 */
const rounds = roundsAt === -1 ? 4 : Number(args[roundsAt + 1]);
// The argument after --rounds is its count, not the ref.
const baselineRef =
  args.find((arg, index) => !arg.startsWith("--") && (roundsAt === -1 || index !== roundsAt + 1)) ?? "main";

/** The client of `ref`, built in a folder of its own with this working copy's dependencies. */
function buildBaseline(ref) {
  const dir = mkdtempSync(path.join(tmpdir(), "kestrune-baseline-"));
  const commit = execFileSync("git", ["rev-parse", "--short", ref], { cwd: ROOT_DIR, encoding: "utf8" }).trim();
  // The archive holds only what is committed at that commit, and unpacking it elsewhere leaves the
  // working tree and its checked-out branch untouched.
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(dir)}`, { cwd: ROOT_DIR });
  symlinkSync(path.join(ROOT_DIR, "node_modules"), path.join(dir, "node_modules"));
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: path.join(dir, "client"), stdio: "inherit" });
  return { commit, dir, dist: path.join(dir, "client", "dist") };
}

/**
 * Both builds get the same service code and a new data folder each, so the client folder is the
 * only setting that differs and neither sees the other's data.
 */
async function serve(clientDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "kestrune-compare-"));
  const service = await launchServiceProcess(dataDir, { KESTRUNE_CLIENT_DIR: clientDir }, undefined, { code: "build" });
  return {
    base: service.base,
    async close() {
      // The process must end before its data folder goes, as it may still be using the files.
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const relative = (value, baseline) => `${(value / baseline).toFixed(2)}x`;
const list = (values) => values.map((value) => value.toFixed(0)).join(", ");

execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: CLIENT_DIR, stdio: "inherit" });
execFileSync("npm", ["run", "build", "-w", "mailbox-service"], { cwd: ROOT_DIR, stdio: "ignore" });
const baseline = buildBaseline(baselineRef);
const builds = [
  { name: `baseline ${baseline.commit}`, server: await serve(baseline.dist) },
  { name: "this working copy", server: await serve(path.join(CLIENT_DIR, "dist")) },
];
const results = builds.map(() => ({ address: [], countdown: [], performance: [] }));
try {
  for (let round = 0; round < rounds; round++) {
    // Even rounds start with the baseline and odd ones with the working copy.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) {
      // The moments are awaited in this order on the same page load, so a countdown time is never
      // below its address time.
      const times = await coldLoadTimes(builds[index].server.base, LOADS_PER_ROUND, {
        address: addressShown,
        countdown: countdownShown,
      });
      results[index].address.push(...times.address);
      results[index].countdown.push(...times.countdown);
    }
    for (const index of order) {
      const { runs } = await lighthouseScores(builds[index].server.base, 1);
      results[index].performance.push(...runs.performance);
    }
    console.log(`round ${round + 1} of ${rounds} done`);
  }
} finally {
  for (const { server } of builds) await server.close();
  // Removes the link to node_modules, not the dependencies it points to.
  rmSync(baseline.dir, { recursive: true, force: true });
}

const [before, after] = results;
console.log(
  `Cold navigation to the address on screen and to its countdown, CPU slowed 4x, returning user, ` +
    `${rounds} alternating rounds of ${LOADS_PER_ROUND} loads each; Lighthouse 12 mobile performance, one run a round:`,
);
for (const [index, { name }] of builds.entries()) {
  const result = results[index];
  // With an even count the median is the upper of the two middle values: of 20 loads, the 11th
  // fastest.
  const address = median(result.address);
  console.log(
    `  ${name.padEnd(24)} address median ${address.toFixed(0)} ms (goal at most ${COLD_LOAD_GOAL_MS} ms: ` +
      `${address <= COLD_LOAD_GOAL_MS ? "within the goal" : "OVER THE GOAL"}), countdown median ` +
      `${median(result.countdown).toFixed(0)} ms, Lighthouse performance median ${median(result.performance)}`,
  );
  console.log(`    address runs: ${list(result.address)}`);
  console.log(`    countdown runs: ${list(result.countdown)}`);
  console.log(`    Lighthouse runs: ${result.performance.join(", ")}`);
}
// Times are ratios, so 450 ms against 500 ms prints 0.90x and less is faster. Scores are a
// difference, where a negative number brings its own sign and only the plus is added.
console.log(
  `  this working copy against the baseline: address ${relative(median(after.address), median(before.address))}, ` +
    `countdown ${relative(median(after.countdown), median(before.countdown))}, Lighthouse performance ` +
    `${median(after.performance) - median(before.performance) >= 0 ? "+" : ""}` +
    `${median(after.performance) - median(before.performance)} points`,
);
