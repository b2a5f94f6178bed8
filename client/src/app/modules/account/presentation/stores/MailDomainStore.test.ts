/*
 * Runs a MailDomainStore against a fake use case that fails once and then answers, and counts the
 * calls that get through.
 */
import { describe, expect, it, vi } from "vitest";
import { MailDomainStore } from "./MailDomainStore";

describe("MailDomainStore", () => {
  it("asks once while it asks and after an answer, and again after a failure", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const call = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new Error("404"))
      .mockResolvedValue(["kestrune.test", "other.test"]);
    const store = new MailDomainStore({ call });

    // Both loads start before the rejection settles, so they share one request: one call, and the
    // list stays empty.
    await Promise.all([store.load(), store.load()]);
    expect([call.mock.calls.length, store.domains]).toEqual([1, []]);
    await store.load();
    await store.load();
    expect([call.mock.calls.length, store.domains]).toEqual([2, ["kestrune.test", "other.test"]]);
  });
});
