// Runs every check of `npm test`: the independent ones side by side, each one's output printed whole
// when it ends, then the end-to-end tests against the fresh build. Exits non-zero if any check failed.
import { spawn } from "node:child_process";

const CHECKS = [
  // The type-aware lint of the client takes as long as the rest together, so the two run side by side.
  ["lint client", "eslint", ["client"]],
  ["lint the rest", "eslint", [".", "--ignore-pattern", "client/**"]],
  ["format", "prettier", ["--check", "."]],
  ["typecheck client", "npm", ["run", "typecheck", "-w", "client"]],
  ["typecheck mailbox-service", "npm", ["run", "typecheck", "-w", "mailbox-service"]],
  ["typecheck e2e", "npm", ["run", "typecheck", "-w", "e2e"]],
  ["i18n", "npm", ["run", "i18n:check", "-w", "client"]],
  ["unit client", "npm", ["run", "test", "-w", "client"]],
  ["unit mailbox-service", "npm", ["run", "test", "-w", "mailbox-service"]],
  ["build", "npm", ["run", "build"]],
];
const END_TO_END = ["end-to-end", "npm", ["run", "test", "-w", "e2e"]];

function seconds(since) {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

/** Runs one check; with `live` its output streams, otherwise it is kept and printed when the check ends. */
function run([name, command, args], live = false) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: live ? "inherit" : ["ignore", "pipe", "pipe"], env: process.env });
    const output = [];
    child.stdout?.on("data", (chunk) => output.push(chunk));
    child.stderr?.on("data", (chunk) => output.push(chunk));
    child.on("close", (code) => {
      const passed = code === 0;
      const time = seconds(started);
      if (!live)
        process.stdout.write(`\n── ${name}: ${passed ? "passed" : "FAILED"} in ${time}\n${Buffer.concat(output)}`);
      resolve({ name, passed, time });
    });
  });
}

const started = performance.now();
const results = await Promise.all(CHECKS.map((check) => run(check)));
if (results.every((result) => result.passed)) {
  process.stdout.write(`\n── ${END_TO_END[0]}\n`);
  results.push(await run(END_TO_END, true));
}
process.stdout.write(`\n── npm test in ${seconds(started)}\n`);
for (const { name, passed, time } of results)
  process.stdout.write(`${passed ? "ok    " : "FAILED"} ${name} (${time})\n`);
process.exitCode = results.every((result) => result.passed) && results.length > CHECKS.length ? 0 : 1;
