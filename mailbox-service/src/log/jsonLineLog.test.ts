/*
 * Checks the log's line format by writing through a real file descriptor and reading the file
 * back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { jsonLineLog } from "./jsonLineLog.js";

describe("jsonLineLog", () => {
  it("writes one JSON object a line, with level, time and message", async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-log-")), "log");
    const fd = fs.openSync(file, "w");
    const log = jsonLineLog(fd);
    log.info('GET /v1/system/time 200 0.3ms "quoted"');
    log.warn("database connection lost: reset");
    log.error("internal error: TypeError: x");
    // Written off the event loop, in order.
    const read = () =>
      fs
        .readFileSync(file, "utf8")
        .trimEnd()
        .split("\n")
        .filter((line) => line !== "");
    // The destination is opened with sync: false, so a read straight after the calls may find
    // fewer than three lines. The descriptor must stay open until all of them have arrived.
    await expect.poll(() => read().length).toBe(3);
    fs.closeSync(fd);
    const lines = read().map((line) => JSON.parse(line) as { level: number; time: number; msg: string });
    expect(lines.map(({ level, msg }) => [level, msg])).toEqual([
      [30, 'GET /v1/system/time 200 0.3ms "quoted"'],
      [40, "database connection lost: reset"],
      [50, "internal error: TypeError: x"],
    ]);
    for (const { time } of lines) expect(Math.abs(time - Date.now())).toBeLessThan(60_000);
    // Compares names and their order: a pid or hostname, which pino adds unless base is null,
    // would fail here.
    expect(lines.every((line) => Object.keys(line).join() === "level,time,msg")).toBe(true);
  });
});
