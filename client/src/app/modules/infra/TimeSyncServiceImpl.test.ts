// @vitest-environment node
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "../../core/analytics/ConsoleAnalyticsService";
import { ApiClient } from "../../core/network/ApiClient";
import { HttpInterceptor } from "../../core/network/HttpInterceptor";
import { sendJson, startTestServer, type TestServer } from "../../../testing/startTestServer";
import { AppVersionStore } from "../../core/stores/AppVersionStore";
import { TimeSyncServiceImpl } from "./TimeSyncServiceImpl";

/**
 * Date.UTC counts months from zero, so 11 is December: noon UTC on 30 December 2026.
 */
const T0 = Date.UTC(2026, 11, 30, 12, 0, 0);

/**
 * Wires the service to a real ApiClient, so requests travel to the test server; the analytics
 * object is returned so that tests can read the logged events.
 */
function timeSync(baseUrl: string) {
  const analytics = new ConsoleAnalyticsService();
  const interceptor = new HttpInterceptor(new AppVersionStore({ versionName: () => Promise.resolve("1.0.0") }), {
    qxClientId: "id",
  });
  const http = new ApiClient(baseUrl, interceptor).client;
  return { analytics, service: new TimeSyncServiceImpl(analytics, http) };
}

/** Answers after 400 ms on both device clocks with the given body. */
function answerAfter400ms(body: (midpoint: number) => unknown) {
  // The clocks move while the request is under way: the service reads T0 before it and T0 + 400
  // after it, so its midpoint is T0 + 200, the value handed to body.
  return (_request: unknown, response: ServerResponse) => {
    vi.advanceTimersByTime(400);
    sendJson(response, 200, body(T0 + 200));
  };
}

describe("TimeSyncServiceImpl", () => {
  let server: TestServer;
  let log: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  beforeEach(() => {
    // The device clock and the monotonic one; timers stay real, for the requests.
    vi.useFakeTimers({ toFake: ["Date", "performance"] });
    // Each test starts at T0, so expected times can be written as T0 plus the time advanced.
    vi.setSystemTime(T0);
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Removes the rejecting fetch of the "no connection" case, which would otherwise keep later
    // tests from reaching the server.
    vi.unstubAllGlobals();
  });

  it("answers with the device clock before any measurement, unsettled until one has answered or failed", async () => {
    const { service } = timeSync(server.baseUrl);
    expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0);
    expect(service.isSettled).toBe(false);

    // A failed status settles the service too: syncWithServer settles after measure returns, and
    // measure catches its own errors.
    server.handle((_request, response) => sendJson(response, 503, {}));
    await service.syncWithServer();
    expect(service.isSettled).toBe(true);
  });

  it.each([
    [0, 0, "Offset between client and server: 0 ms"],
    [90_700, 90, "Offset between client and server: 90700 ms"],
    [-90_700, -90, "Offset between client and server: -90700 ms"],
    [-400, 0, "Offset between client and server: -400 ms"],
  ])("measures an offset of %i ms from the midpoint of the request", async (offsetMs, seconds, line) => {
    // With an offset of 90,700 the server says T0 + 90,900 at the midpoint T0 + 200. The answer is
    // in 200 ms later, so the server time is then T0 + 91,100, which is T0 + 400 + 90,700.
    const { analytics, service } = timeSync(server.baseUrl);
    server.handle(answerAfter400ms((midpoint) => ({ timestamp: midpoint + offsetMs })));

    await service.syncWithServer();

    expect(server.requests.at(-1)?.url).toBe("/system/time");
    // Seconds are cut towards zero, not rounded down: -90,700 ms is reported as -90, not -91.
    expect(analytics.eventsNamed("time_sync")).toEqual([{ success: "true", offset_seconds: seconds }]);
    // The -400 ms row truncates to -0 seconds; the event must carry a plain 0.
    expect(Object.is(analytics.eventsNamed("time_sync")[0]?.offset_seconds, -0)).toBe(false);
    expect(log).toHaveBeenCalledWith(line);
    expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0 + 400 + offsetMs);
  });

  // Each row is a second measurement that must fail. 9e15 ms lies beyond the 8.64e15 ms that a
  // JavaScript Date can hold.
  it.each<[string, (response: ServerResponse) => void]>([
    ["a text timestamp", (r) => sendJson(r, 200, { timestamp: "1767096000000" })],
    ["a missing timestamp", (r) => sendJson(r, 200, { time: 1 })],
    ["an out-of-range timestamp", (r) => sendJson(r, 200, { timestamp: 9e15 })],
    ["a failed status", (r) => sendJson(r, 503, { timestamp: 1 })],
    ["no connection", () => undefined],
  ])("keeps the previous offset after %s", async (what, answer) => {
    // A first, successful measurement sets an offset of 5 s, so that there is something to keep.
    const { analytics, service } = timeSync(server.baseUrl);
    server.handle(answerAfter400ms((midpoint) => ({ timestamp: midpoint + 5_000 })));
    await service.syncWithServer();

    server.handle((_request, response) => answer(response));
    // Stubbed only now, since the first measurement needed the real fetch; the handler set above
    // is then not reached.
    if (what === "no connection") vi.stubGlobal("fetch", () => Promise.reject(new TypeError("fetch failed")));
    // The promise resolves even on failure, because callers are told of it only through the log
    // and the analytics event.
    await expect(service.syncWithServer()).resolves.toBeUndefined();

    expect(analytics.eventsNamed("time_sync")).toEqual([{ success: "true", offset_seconds: 5 }, { success: "false" }]);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^Error while time syncing: .+/));
    // The failing answers advance no clock, so the time is still the one the first measurement
    // gave.
    expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0 + 400 + 5_000);
  });

  describe("once measured, time runs on the monotonic clock", () => {
    const OFFSET_MS = 7_000;

    // Leaves the service anchored at the midpoint, with both clocks at T0 + 400 and the server 7 s
    // ahead.
    async function measured() {
      const { service } = timeSync(server.baseUrl);
      server.handle(answerAfter400ms((midpoint) => ({ timestamp: midpoint + OFFSET_MS })));
      await service.syncWithServer();
      return service;
    }

    it.each([
      ["set forward 61 minutes", 61 * 60_000],
      ["set back two hours", -2 * 3_600_000],
    ])("a device clock %s changes nothing, and the clock is measured once more", async (_what, jumpMs) => {
      const service = await measured();
      const before = server.requests.length;
      // Moves both clocks together, which adds no drift; the next line moves the device clock
      // alone.
      vi.advanceTimersByTime(1_000);
      vi.setSystemTime(Date.now() + jumpMs);

      // 400 ms of the measurement plus 1,000 ms since, all on the monotonic clock; the jump does
      // not enter the sum.
      expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0 + 1_400 + OFFSET_MS);
      // The second read finds the same drift as the one already acted on, so it asks for no
      // further measurement.
      expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0 + 1_400 + OFFSET_MS);
      // Reading the time starts the measurement without awaiting it, so the request shows up at
      // the server a little later.
      await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
      expect(server.requests.at(-1)?.url).toBe("/system/time");
    });

    // The drift is 1,000 ms, within the tolerance of 5,000 ms.
    it("a device clock that drifts a second asks for no measurement", async () => {
      const service = await measured();
      const before = server.requests.length;
      vi.advanceTimersByTime(60_000);
      vi.setSystemTime(Date.now() + 1_000);

      expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0 + 60_400 + OFFSET_MS);
      // Timers are real here, so this gives an unwanted request 50 ms to arrive before the count
      // is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests.length).toBe(before);
    });

    it("after a jump whose measurement fails, asks again only when the clock jumps again", async () => {
      const service = await measured();
      server.handle((_request, response) => sendJson(response, 503, {}));
      const before = server.requests.length;
      vi.setSystemTime(Date.now() + 3_600_000);
      service.getCurrentServerTime();
      await vi.waitFor(() => expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^Error while time syncing/)));
      // The drift was noted before the measurement was asked for, and only a successful one resets
      // it to 0; these ten reads therefore see no new jump.
      for (let tick = 0; tick < 10; tick++) service.getCurrentServerTime();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests.length).toBe(before + 1);

      // The drift is now 7,200,000 ms against the 3,600,000 ms acted on, so the difference passes
      // the tolerance again. The failed attempt has ended by now, so a new one may start.
      vi.setSystemTime(Date.now() + 3_600_000);
      service.getCurrentServerTime();
      await vi.waitFor(() => expect(server.requests.length).toBe(before + 2));
    });
  });
});
