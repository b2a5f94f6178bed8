/*
 * Checks with stub resolvers that a name's answer is reused while fresh, asked for again once it
 * has aged out, and not kept when the lookup fails.
 */
import { describe, expect, it } from "vitest";
import { cachedLookup } from "./cachedLookup.js";

describe("cachedLookup", () => {
  it("asks once per name while the answer is fresh, and again after a failure", async () => {
    const asked: string[] = [];
    let failing = true;
    const lookup = cachedLookup(async (hostname) => {
      asked.push(hostname);
      if (hostname === "flaky.example" && failing) throw new Error("ENOTFOUND");
      return [{ address: "93.184.216.34", family: 4 }];
    });
    await lookup("push.example");
    await lookup("push.example");
    await expect(lookup("flaky.example")).rejects.toThrow("ENOTFOUND");
    failing = false;
    // The failed answer is dropped by a catch handler on its promise; a turn of the timer queue
    // lets that handler run before the name is asked for again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await lookup("flaky.example")).toEqual([{ address: "93.184.216.34", family: 4 }]);
    expect(asked).toEqual(["push.example", "flaky.example", "flaky.example"]);
  });

  it("answers anew once the answer has aged out", async () => {
    let count = 0;
    // With a keep time of 0 an answer's end equals the moment it was asked, and only a later end
    // counts as fresh, so even a second call in the same millisecond asks again and gets .2.
    const lookup = cachedLookup(async () => [{ address: `93.184.216.${++count}`, family: 4 }], 0);
    await lookup("push.example");
    expect(await lookup("push.example")).toEqual([{ address: "93.184.216.2", family: 4 }]);
  });
});
