import { describe, expect, it } from "vitest";
import { BufferedLog } from "./BufferedLog.js";

describe("BufferedLog", () => {
  it("writes the lines of one turn of the event loop in one call, in order, and what is left on flush", async () => {
    const writes: string[] = [];
    const log = new BufferedLog({ write: (text: string) => writes.push(text) });
    log.write("one");
    log.write("two");
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(["one\ntwo\n"]);
    log.write("three");
    log.flush();
    log.flush();
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(["one\ntwo\n", "three\n"]);
  });
});
