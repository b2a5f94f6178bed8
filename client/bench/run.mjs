import { launchServiceProcess } from "@kestrune/mailbox-service/testing/launchServiceProcess";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { measureBundle } from "./bundleSize.mjs";
import { measureApp } from "./measureApp.mjs";
import { measureHostileMail } from "./measureHostileMail.mjs";
import { measureMailLatency } from "./mailLatency.mjs";
import { median } from "./phoneBrowser.mjs";

const CLIENT_DIR = fileURLToPath(new URL("..", import.meta.url));
const BUNDLE_GOAL_BYTES = 200 * 1024;
const COMMITS_GOAL = 11;
const MAIN_THREAD_GOAL_MS = 500;
const STREAM_P50_GOAL_MS = 300;
const STREAM_MAX_GOAL_MS = 1000;
const POLL_MAX_GOAL_MS = 10_500;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok) => (ok ? "within the goal" : "OVER THE GOAL");
const ms = (value) => `${value.toFixed(0)} ms`;
const against = (value, goal) => `${ms(value)} (goal at most ${ms(goal)}): ${verdict(value <= goal)}`;

if (!process.argv.includes("--no-build")) {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: CLIENT_DIR, stdio: "inherit" });
}

const bundle = measureBundle(path.join(CLIENT_DIR, "dist"));
console.log("Initial JavaScript and CSS, gzipped:");
for (const { file, bytes } of bundle.files) console.log(`  ${file.padEnd(44)} ${kb(bytes)}`);
console.log(
  `  total ${kb(bundle.total)} (goal at most ${kb(BUNDLE_GOAL_BYTES)}): ${verdict(bundle.total <= BUNDLE_GOAL_BYTES)}`,
);
console.log("Loaded when first needed:");
for (const { file, bytes } of bundle.lazy) console.log(`  ${file.padEnd(44)} ${kb(bytes)}`);

// The real service with a throwaway data directory; it serves client/dist.
const dataDir = mkdtempSync(path.join(tmpdir(), "kestrune-client-bench-"));
const service = await launchServiceProcess(dataDir, {}, undefined, { code: "build" });
try {
  const app = await measureApp(service.base);
  console.log(
    `Navigation to the address on screen, CPU slowed 4x, returning user: median ${app.addressShownMs.toFixed(0)} ms ` +
      `(runs: ${app.addressShownRuns.map((ms) => ms.toFixed(0)).join(", ")})`,
  );
  console.log(
    `React commits per second on the overview while the countdown runs: ${app.commitsPerSecond.toFixed(1)} ` +
      `(goal at most ${COMMITS_GOAL}): ${verdict(app.commitsPerSecond <= COMMITS_GOAL)}`,
  );
  console.log("Components rendered per second meanwhile:");
  const renders = Object.entries(app.rendersPerSecond).sort(([, a], [, b]) => b - a);
  for (const [name, perSecond] of renders) console.log(`  ${name.padEnd(44)} ${perSecond.toFixed(1)}`);

  const mails = await measureHostileMail(service);
  // Tasks under 50 ms are not reported as long, so the ordinary mail counts as at least that.
  const baseline = Math.max(mails[0]?.longestTaskMs ?? 0, 50);
  console.log(
    `Longest main-thread task while a message opens (goal at most ${MAIN_THREAD_GOAL_MS} ms), median; ` +
      "ratio to the ordinary mail, counted as at least the 50 ms of a long task:",
  );
  for (const { subject, longestTaskMs, runs } of mails) {
    console.log(
      `  ${subject.padEnd(28)} ${longestTaskMs.toFixed(0).padStart(5)} ms, ${(longestTaskMs / baseline).toFixed(1)}x ` +
        `the ordinary mail (runs: ${runs.map((ms) => ms.toFixed(0)).join(", ")}): ` +
        verdict(longestTaskMs <= MAIN_THREAD_GOAL_MS),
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
  console.log(`  the stream's p50 is ${(pollP50 / Math.max(streamP50, 1)).toFixed(0)} times shorter than the poll's`);
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
