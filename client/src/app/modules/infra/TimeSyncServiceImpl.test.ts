// @vitest-environment node
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "../../core/analytics/ConsoleAnalyticsService";
import { ApiClient } from "../../core/network/ApiClient";
import { HttpInterceptor } from "../../core/network/HttpInterceptor";
import { closedPortUrl, sendJson, startTestServer, type TestServer } from "../../../testing/startTestServer";
import { AppVersionStore } from "../../core/stores/AppVersionStore";
import { DeviceIdServiceImpl } from "./DeviceIdServiceImpl";
import { TimeSyncServiceImpl } from "./TimeSyncServiceImpl";

const T0 = Date.UTC(2026, 11, 30, 12, 0, 0);

function timeSync(baseUrl: string) {
  const analytics = new ConsoleAnalyticsService();
  const interceptor = new HttpInterceptor(
    new AppVersionStore({ versionName: () => Promise.resolve("1.0.0") }),
    new DeviceIdServiceImpl({ read: () => Promise.resolve("id"), write: () => Promise.resolve() }),
  );
  const http = new ApiClient(baseUrl, interceptor).client;
  return { analytics, http, service: new TimeSyncServiceImpl(analytics, http) };
}

/** Answers after 400 ms of device time with the given body. */
function answerAfter400ms(body: (midpoint: number) => unknown) {
  return (_request: unknown, response: ServerResponse) => {
    vi.setSystemTime(T0 + 400);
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
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(T0);
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  it("answers with the device clock before any measurement", () => {
    expect(timeSync(server.baseUrl).service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0);
  });

  it.each([
    [0, 0, "Offset between client and server: 0 ms"],
    [90_700, 90, "Offset between client and server: 90700 ms"],
    [-90_700, -90, "Offset between client and server: -90700 ms"],
    [-400, 0, "Offset between client and server: -400 ms"],
  ])("measures an offset of %i ms from the midpoint of the request", async (offsetMs, seconds, line) => {
    const { analytics, service } = timeSync(server.baseUrl);
    server.handle(answerAfter400ms((midpoint) => ({ timestamp: midpoint + offsetMs })));

    await service.syncWithServer();

    expect(server.requests.at(-1)?.url).toBe("/system/time");
    expect(analytics.eventsNamed("time_sync")).toEqual([{ success: "true", offset_seconds: seconds }]);
    expect(Object.is(analytics.eventsNamed("time_sync")[0]?.offset_seconds, -0)).toBe(false);
    expect(log).toHaveBeenCalledWith(line);
    expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0 + 400 + offsetMs);
  });

  it.each<[string, (response: ServerResponse) => void]>([
    ["a text timestamp", (r) => sendJson(r, 200, { timestamp: "1767096000000" })],
    ["a missing timestamp", (r) => sendJson(r, 200, { time: 1 })],
    ["an out-of-range timestamp", (r) => sendJson(r, 200, { timestamp: 9e15 })],
    ["a failed status", (r) => sendJson(r, 503, { timestamp: 1 })],
    ["no connection", () => undefined],
  ])("keeps the previous offset after %s", async (what, answer) => {
    const { analytics, service, http } = timeSync(server.baseUrl);
    server.handle(answerAfter400ms((midpoint) => ({ timestamp: midpoint + 5_000 })));
    await service.syncWithServer();

    server.handle((_request, response) => answer(response));
    if (what === "no connection") http.defaults.baseURL = await closedPortUrl();
    await expect(service.syncWithServer()).resolves.toBeUndefined();

    expect(analytics.eventsNamed("time_sync")).toEqual([{ success: "true", offset_seconds: 5 }, { success: "false" }]);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^Error while time syncing: .+/));
    expect(service.getCurrentServerTime().millisecondsSinceEpoch).toBe(T0 + 400 + 5_000);
  });
});
