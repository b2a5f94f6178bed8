/*
 * Stops a service while one SMTP session is inside DATA and an event stream is open, and follows
 * both to their end. The order matters: the message has to be under way before `close` is called,
 * and `close` is awaited last, since it waits for that session.
 */
import { describe, expect, it } from "vitest";
import { openEventStream } from "../testing/openEventStream.js";
import { openSmtpSession } from "../testing/openSmtpSession.js";
import { startTestService } from "../testing/startTestService.js";
import { countRows } from "../testing/testDatabases.js";

describe("a stopping service", () => {
  it("finishes the message under way, turns new sessions and transactions away with 421, ends the streams, then stops", async () => {
    const service = await startTestService({ drainMs: 20_000 });
    const account = await service.createAccount();
    const stream = await openEventStream(`${service.baseUrl}/v1/messages/stream`, account.token);
    const session = await openSmtpSession(service.smtpPort);
    await session.reply();
    await session.command("EHLO sender.example");
    await session.command("MAIL FROM:<sender@example.org>");
    await session.command(`RCPT TO:<${account.email}>`);
    expect(await session.command("DATA")).toMatch(/^354 /);

    const stopping = service.close();
    // Reading the stream to its end holds the late session back until stopping is under way.
    while ((await stream.next()) !== undefined);
    const late = await openSmtpSession(service.smtpPort);
    expect(await late.reply()).toMatch(/^421 4\.3\.2 /);
    expect(await session.command("Subject: under way\r\n\r\nfinished\r\n.")).toMatch(/^250 /);
    expect(await session.command("MAIL FROM:<sender@example.org>")).toMatch(/^421 4\.3\.2 /);
    await session.closed;
    await stopping;
    // The row is counted after the service has stopped, so the 250 stood for a lasting copy.
    expect(await countRows(service.settings.dataDir, "SELECT COUNT(*) AS n FROM messages")).toBe(1);
  });
});
