/*
 * Starts a whole service and asks both health routes over HTTP, checking status and body and, for
 * readiness, the header that forbids caching.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../testing/startTestService.js";

const running: TestService[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the services over, so none is closed twice, and a
  // failed test still gets its service closed.
  await Promise.all(running.splice(0).map((service) => service.close()));
});

describe("the health routes", () => {
  it("say that the process lives and that it is ready, uncached", async () => {
    const service = await startTestService();
    running.push(service);
    const live = await service.request("GET", "/livez");
    expect(live.status).toBe(200);
    expect(await live.json()).toEqual({ status: "ok" });
    const ready = await service.request("GET", "/readyz");
    expect(ready.status).toBe(200);
    expect(ready.headers.get("cache-control")).toBe("no-store");
    expect(await ready.json()).toEqual({ status: "ready", database: true, events: true, stopping: false });
  });
});
