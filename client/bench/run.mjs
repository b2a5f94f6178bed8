/*
 * Builds the client, measures its download size, start-up, mail opening, mail delivery and
 * Lighthouse scores, and prints the figures beside their goals. The order matters: the bundle is
 * read from dist after the build, and one service process with its own data directory then answers
 * the later measurements in turn. A small reference app, built and served alongside, is the
 * yardstick for size and load time. A missed goal changes the printed verdict and nothing else; a
 * step that throws ends the run, after the clean-up if the service was already up.
 */
import { launchServiceProcess } from "@kestrune/mailbox-service/testing/launchServiceProcess";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { measureBundle } from "./bundleSize.mjs";
import { buildFloor } from "./floorBundle.mjs";
import { lighthouseScores } from "./lighthouseScores.mjs";
import { measureApp } from "./measureApp.mjs";
import { measureHostileMail } from "./measureHostileMail.mjs";
import { serveFolder } from "./serveFolder.mjs";
import { measureMailLatency } from "./mailLatency.mjs";
import { median } from "./phoneBrowser.mjs";

const CLIENT_DIR = fileURLToPath(new URL("..", import.meta.url));
const BUNDLE_GOAL_RATIO = 1.5;
const COLD_LOAD_GOAL_MS = 600;
const COMMITS_GOAL = 11;
const LIGHTHOUSE_GOALS = { performance: 95, accessibility: 100, "best-practices": 100 };
const MAIN_THREAD_GOAL_MS = 500;
const BODY_SHOWN_GOAL_MS = 5000;
const TAP_GOAL_MS = 300;
const PDF_MEMORY_GOAL_MB = 300;
const STREAM_P50_GOAL_MS = 300;
const STREAM_MAX_GOAL_MS = 1000;
const POLL_MAX_GOAL_MS = 10_500;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok) => (ok ? "within the goal" : "OVER THE GOAL");
const runs = (values) => values.map((ms) => ms.toFixed(0)).join(", ");
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * The verdict compares the unrounded value, so 300.4 against a goal of 300 prints as "300 ms" and
 * still counts as over the goal.
 */
const against = (value, goal) => `${ms(value)} (goal at most ${ms(goal)}): ${verdict(value <= goal)}`;

// With `--no-build` the figures describe whatever dist already holds. Otherwise a failing build
// makes `execFileSync` throw, so an older bundle is not measured by mistake.
if (!process.argv.includes("--no-build")) {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: CLIENT_DIR, stdio: "inherit" });
}

const bundle = measureBundle(path.join(CLIENT_DIR, "dist"));
const floor = await buildFloor();
const floorServer = await serveFolder(floor.dir);
/**
 * Both totals are gzipped sizes: 150 KB against a reference of 100 KB gives 1.50x, which is just
 * within the goal.
 */
const ratio = bundle.total / floor.bundle.total;
console.log("Initial JavaScript and CSS, gzipped:");
for (const { file, bytes } of bundle.files) console.log(`  ${file.padEnd(44)} ${kb(bytes)}`);
console.log(
  `  total ${kb(bundle.total)}, ${ratio.toFixed(2)}x a React 19 + MobX hello world built with the same Vite ` +
    `(${kb(floor.bundle.total)}; goal at most ${BUNDLE_GOAL_RATIO}x): ${verdict(ratio <= BUNDLE_GOAL_RATIO)}`,
);
console.log("Loaded when first needed:");
for (const { file, bytes } of bundle.lazy) console.log(`  ${file.padEnd(44)} ${kb(bytes)}`);

// The real service with a throwaway data directory; it serves client/dist.
const dataDir = mkdtempSync(path.join(tmpdir(), "kestrune-client-bench-"));
const service = await launchServiceProcess(dataDir, {}, undefined, { code: "build" });
try {
  const app = await measureApp(service.base, floorServer.base);
  console.log(
    `Cold navigation to the address on screen (no HTTP cache, service worker bypassed), CPU slowed 4x, returning ` +
      `user: median ${app.coldMs.toFixed(0)} ms of ${app.coldRuns.length} (goal at most ${COLD_LOAD_GOAL_MS} ms): ` +
      `${verdict(app.coldMs <= COLD_LOAD_GOAL_MS)} (runs: ${runs(app.coldRuns)})`,
  );
  console.log(
    `  meanwhile the hello world's first screen, loaded the same way: median ${app.floorMs.toFixed(0)} ms; the app ` +
      `takes ${(app.coldMs / app.floorMs).toFixed(2)}x that`,
  );
  console.log(
    `The same through the service worker: median ${app.workerMs.toFixed(0)} ms (runs: ${runs(app.workerRuns)})`,
  );
  console.log(
    `React commits per second on the overview while the countdown runs: ${app.commitsPerSecond.toFixed(1)} ` +
      `(goal at most ${COMMITS_GOAL}): ${verdict(app.commitsPerSecond <= COMMITS_GOAL)}`,
  );
  console.log("Components rendered per second meanwhile:");
  // Sorted by rate, highest first, so the components that render most during the countdown head
  // the list.
  const renders = Object.entries(app.rendersPerSecond).sort(([, a], [, b]) => b - a);
  for (const [name, perSecond] of renders) console.log(`  ${name.padEnd(44)} ${perSecond.toFixed(1)}`);

  // The first result has to be the ordinary mail: its longest task becomes the baseline for the
  // other mails, and its number of runs is quoted in the heading for the whole table.
  const mails = await measureHostileMail(service);
  // Tasks under 50 ms are not reported as long, so the ordinary mail counts as at least that.
  const baseline = Math.max(mails[0]?.longestTaskMs ?? 0, 50);
  console.log(
    `While a message opens, medians of ${mails[0]?.runs.length} openings: the longest main-thread task (goal at most ` +
      `${MAIN_THREAD_GOAL_MS} ms; its ratio to the ordinary mail's, counted as at least the 50 ms of a long task), ` +
      `the body on screen (goal within ${BODY_SHOWN_GOAL_MS} ms), the longest wait for a tap on the title bar to be ` +
      `answered (goal at most ${TAP_GOAL_MS} ms) and the renderers' memory growth (goal at most ${PDF_MEMORY_GOAL_MB} MB ` +
      "for a PDF); a mail with an attachment is timed from the tap on it to its preview:",
  );
  // The destructured `runs` hides the `runs` formatter of the module inside this loop; here it is
  // the list of single openings, which is why the samples below are mapped through `ms`.
  for (const { subject, attachment, longestTaskMs, shownMs, longestTapMs, memoryGrowthMb, runs } of mails) {
    // The memory goal counts for mails with an attachment and is skipped for the others: a plain
    // mail that grows by 400 MB can still be within the goal, while its growth is printed all the
    // same.
    const met =
      longestTaskMs <= MAIN_THREAD_GOAL_MS &&
      shownMs <= BODY_SHOWN_GOAL_MS &&
      longestTapMs <= TAP_GOAL_MS &&
      (!attachment || memoryGrowthMb <= PDF_MEMORY_GOAL_MB);
    // The ratio divides by the baseline of at least 50 ms: if the ordinary mail's longest task
    // took 30 ms, a task of 200 ms is shown as 4.0x, not 6.7x.
    console.log(
      `  ${subject.padEnd(26)} task ${ms(longestTaskMs).padStart(8)} (${(longestTaskMs / baseline).toFixed(1)}x), ` +
        `shown ${ms(shownMs).padStart(8)}, tap ${ms(longestTapMs).padStart(8)}, memory +${memoryGrowthMb.toFixed(0)} MB: ` +
        verdict(met),
    );
    console.log(
      `    (runs: tasks ${runs.map((run) => ms(run.longestTaskMs)).join(", ")}; shown ` +
        `${runs.map((run) => ms(run.shownMs)).join(", ")}; taps ${runs.map((run) => ms(run.longestTapMs)).join(", ")})`,
    );
  }

  const mail = await measureMailLatency(service.base, service.smtpPort);
  console.log(`SMTP reply to the row on screen, ${mail.stream.length} mails each:`);
  const streamP50 = median(mail.stream);
  const pollP50 = median(mail.poll);
  console.log(
    `  with the stream: p50 ${against(streamP50, STREAM_P50_GOAL_MS)}; ` +
      `max ${against(Math.max(...mail.stream), STREAM_MAX_GOAL_MS)}`,
  );
  console.log(`    (samples: ${mail.stream.map(ms).join(", ")})`);
  console.log(
    `  stream refused, by the poll: p50 ${ms(pollP50)}; max ${against(Math.max(...mail.poll), POLL_MAX_GOAL_MS)}`,
  );
  console.log(`    (samples: ${mail.poll.map(ms).join(", ")})`);
  // The divisor is at least 1 ms, so a stream median near zero cannot turn the ratio into
  // Infinity; 5000 ms by the poll against 250 ms by the stream prints 20.
  console.log(`  the stream's p50 is ${(pollP50 / Math.max(streamP50, 1)).toFixed(0)} times shorter than the poll's`);

  const lighthouse = await lighthouseScores(service.base);
  console.log("Lighthouse 12, mobile, the main screen of a returning user (median of 3 runs):");
  // The keys of the goals index both `scores` and `runs`, so they must be spelled as Lighthouse
  // names its categories. Higher is better here, hence `>=` where the timings use `<=`.
  for (const [category, goal] of Object.entries(LIGHTHOUSE_GOALS)) {
    const score = lighthouse.scores[category];
    console.log(
      `  ${category.padEnd(16)} ${String(score).padStart(3)} (runs: ${lighthouse.runs[category].join(", ")}; goal at ` +
        `least ${goal}): ${verdict(score >= goal)}`,
    );
  }
  if (lighthouse.failing.length > 0)
    console.log(`  short of full marks in the last run: ${lighthouse.failing.join("; ")}`);
} finally {
  // Runs after a failed measurement too. The reference server closes before its folder is disposed
  // of, and the service has stopped before its data directory is deleted, so neither loses files
  // it is still using.
  await floorServer.close();
  floor.dispose();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
