/*
 * Checks that the console sink both prints and remembers calls, drops the oldest beyond its limit,
 * and swallows a failing console. The console is replaced by a spy in each test, so output is
 * asserted rather than printed.
 */
import { describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "./ConsoleAnalyticsService";

describe("ConsoleAnalyticsService", () => {
  it("writes every call to the console and keeps the latest 100", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const analytics = new ConsoleAnalyticsService();

    analytics.logScreenView("HomePage", "/");
    // With the screen view this makes 101 entries, one over the limit, so the screen view is
    // dropped and the event with index 0 becomes the oldest.
    for (let index = 0; index < 100; index += 1) analytics.logEvent("open_message", { type: "server", index });

    expect(log).toHaveBeenCalledWith("Analytics screen view HomePage /");
    expect(log).toHaveBeenLastCalledWith('Analytics event open_message {"type":"server","index":99}');
    expect(analytics.recent).toHaveLength(100);
    expect(analytics.recent[0]).toEqual({
      kind: "event",
      name: "open_message",
      parameters: { type: "server", index: 0 },
    });
  });

  it("never fails its caller", () => {
    vi.spyOn(console, "log").mockImplementation(() => {
      throw new Error("console gone");
    });
    const analytics = new ConsoleAnalyticsService();
    expect(() => analytics.logEvent("copy_address")).not.toThrow();
    // The entry is stored before the console is called, so it survives the throw; omitted
    // parameters are kept as an empty object.
    expect(analytics.eventsNamed("copy_address")).toEqual([{}]);
  });
});
