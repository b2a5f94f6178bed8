/*
 * Sends real mail through a running service and then reads its metrics as text, to show that the
 * counters follow what happened and that only the right bearer token opens them. A second case
 * starts the service without a token setting and expects no figures.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../testing/startTestService.js";
import { testBackend } from "../testing/testBackend.js";

const TOKEN = "metrics-token-for-the-test";
const running: TestService[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.close()));
});

describe("GET /metrics", () => {
  it("counts accepted and refused mail, delivery times, sessions, streams and the database pool, for the token's bearer only", async () => {
    const service = await startTestService({ metricsToken: TOKEN });
    running.push(service);
    const account = await service.createAccount();
    // One delivery succeeds and one is refused with 550, which is why the counters below are
    // expected to stand at exactly 1.
    await service.send({ to: account.email, subject: "counted", text: "x" });
    await expect(service.send({ to: "nobody@kestrune.test", subject: "refused", text: "x" })).rejects.toMatchObject({
      responseCode: 550,
    });

    // No header, a wrong token under the right scheme, and the right token under the wrong scheme:
    // the last shows that the scheme counts too.
    for (const authorization of [undefined, "Bearer wrong-token-of-some-length", `Basic ${TOKEN}`]) {
      const refused = await service.request("GET", "/metrics", { headers: authorization ? { authorization } : {} });
      expect(refused.status).toBe(401);
      expect(await refused.text()).not.toContain("kestrune_");
    }
    const answer = await service.request("GET", "/metrics", { token: TOKEN });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/plain/);
    const text = await answer.text();
    // Entries ending in a space check only that the figure is there, since its value varies from
    // run to run; the others pin the value as well.
    for (const line of [
      "kestrune_smtp_messages_accepted_total 1",
      'kestrune_smtp_refusals_total{reason="no_mailbox"} 1',
      "kestrune_smtp_delivery_seconds_count 1",
      "kestrune_smtp_sessions ",
      "kestrune_http_streams 0",
      "kestrune_process_resident_memory_bytes ",
      ...(testBackend === "postgres"
        ? ['kestrune_database_connections{state="open"} ', "kestrune_clock_offset_seconds "]
        : []),
    ]) {
      expect(text).toContain(line);
    }
    // Mail addresses must not turn up in the figures, for instance as a label.
    expect(text).not.toContain(account.email);
  });

  it("is not there without a token in the settings", async () => {
    const service = await startTestService();
    running.push(service);
    const answer = await service.request("GET", "/metrics", { token: TOKEN });
    expect(await answer.text()).not.toContain("kestrune_");
  });
});
