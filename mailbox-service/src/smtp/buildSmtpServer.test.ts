/*
 * Drives a running service from outside, over SMTP and its HTTP API, to check what becomes of
 * mail: stored, refused with a given code, or survived when malformed. Most tests share one
 * service and keep apart by creating accounts of their own; those that need special limits or
 * clean logs start another and close it themselves. Mail goes in through `send`, through `sendRaw`
 * where the exact bytes matter, or through a hand-driven session where the timing does. Results
 * are read back through the API, the database or the service's log lines.
 */
import net from "node:net";
import fs from "node:fs";
import path from "node:path";
import nodemailer from "nodemailer";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSmtpSession, type SmtpSession } from "../testing/openSmtpSession.js";
import { startTestService, type CreatedAccount, type TestService } from "../testing/startTestService.js";
import { countRows, expireAccount, openTestDatabase } from "../testing/testDatabases.js";

let service: TestService;

beforeAll(async () => {
  // Two MiB is low enough for a single attachment to cross the limit in the size test, yet leaves
  // room for the large malformed mails.
  service = await startTestService({ maxMessageBytes: 2 * 1024 * 1024 });
});
afterAll(() => service.close());

/**
 * The status is checked here, so a failed request cannot pass for an empty inbox in the tests that
 * expect one.
 */
async function inboxOf(target: TestService, account: CreatedAccount) {
  const response = await target.request("GET", "/v1/messages/inbox", { token: account.token });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

const inbox = (account: CreatedAccount) => inboxOf(service, account);

/**
 * Fetching a message also marks it as seen, so a test that expects `seen` to be false has to look
 * at the preview first.
 */
async function message(account: CreatedAccount, id: unknown) {
  const response = await service.request("GET", `/v1/messages/inbox/${String(id)}`, { token: account.token });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown> & { html: string[]; attachments: { filename: string }[] };
}

/**
 * Counts the rows of all accounts together, so callers compare the number before and after rather
 * than expect a fixed one.
 */
function storedMessageCount(): Promise<number> {
  return countRows(service.settings.dataDir, "SELECT COUNT(*) AS n FROM messages");
}

describe("delivery", () => {
  it("stores a mail with its fields and lists the inbox newest first", async () => {
    const account = await service.createAccount();
    await service.send({
      from: '"Ada Lovelace" <ada@example.org>',
      to: [account.email, "Bob <bob@example.org>"],
      cc: "carol@example.org",
      subject: "Analytical engine",
      date: new Date("2024-05-01T10:00:00Z"),
      html: "<p>The <b>engine</b> works.</p>",
      text: "The engine works.",
      attachments: [
        { filename: "plan.pdf", content: Buffer.alloc(3000, 1), contentType: "application/pdf" },
        { filename: "logo.png", content: Buffer.from("png"), contentType: "image/png", cid: "logo@x" },
      ],
    });
    await service.send({ from: "plain@example.org", to: account.email, subject: "second", text: "later" });

    const previews = await inbox(account);
    expect(previews.map((preview) => preview.subject)).toEqual(["second", "Analytical engine"]);
    const first = previews[1];
    // `toEqual` refuses extra fields too, so this pins the whole shape of a preview. `seen` is
    // still false because the message has not been opened yet.
    expect(first).toEqual({
      id: expect.any(Number) as number,
      from: { address: "ada@example.org", name: "Ada Lovelace" },
      date: "2024-05-01T10:00:00.000Z",
      subject: "Analytical engine",
      intro: "The engine works.",
      seen: false,
      hasAttachments: true,
    });
    expect(previews[0]).toMatchObject({ from: { address: "plain@example.org", name: "" }, hasAttachments: false });

    const full = await message(account, first?.id);
    expect(full).toMatchObject({
      id: first?.id,
      from: { address: "ada@example.org", name: "Ada Lovelace" },
      to: [
        { address: account.email, name: "" },
        { address: "bob@example.org", name: "Bob" },
      ],
      cc: [{ address: "carol@example.org", name: "" }],
      date: "2024-05-01T10:00:00.000Z",
      subject: "Analytical engine",
      html: ["<p>The <b>engine</b> works.</p>"],
    });
    // `arrayContaining` below leaves the order open but would also accept further attachments; the
    // length check rules those out.
    expect(full.attachments).toHaveLength(2);
    // Sizes are given in whole kilobytes: 3000 bytes show as 3, and the 3 bytes of the logo as 1
    // rather than 0. The logo keeps its Content-ID but is not inline, since the HTML body has no
    // `cid:` reference to it.
    expect(full.attachments).toEqual(
      expect.arrayContaining([
        {
          id: expect.any(String) as string,
          filename: "plan.pdf",
          contentType: "application/pdf",
          sizeKb: 3,
          contentId: null,
          inline: false,
        },
        {
          id: expect.any(String) as string,
          filename: "logo.png",
          contentType: "image/png",
          sizeKb: 1,
          contentId: "logo@x",
          inline: false,
        },
      ]),
    );
    // The inbox is fetched anew, as the earlier previews date from before the message was opened.
    expect((await inbox(account))[1]?.seen).toBe(true);
  });

  it("turns a text-only mail into escaped HTML with line breaks and clickable links", async () => {
    const account = await service.createAccount();
    await service.send({
      to: account.email,
      subject: "text",
      text: "Hi <script>x</script>\nsee https://example.org/a?b=1&c=2\nbye",
    });
    const [preview] = await inbox(account);
    const { html } = await message(account, preview?.id);
    expect(html).toHaveLength(1);
    expect(html[0]).not.toContain("<script>");
    expect(html[0]).toContain("&lt;script&gt;");
    expect(html[0]).toMatch(/<br\s*\/?>/);
    expect(html[0]).toContain('<a href="https://example.org/a?b=1&');
    // The intro is plain text, not HTML: the script tag stays unescaped in it and line breaks
    // become single spaces.
    expect(preview?.intro).toBe("Hi <script>x</script> see https://example.org/a?b=1&c=2 bye");
  });

  it("uses the arrival time when the mail has no Date header, and an HTML-only body for the intro", async () => {
    const account = await service.createAccount();
    // The second of slack keeps the check below from failing if the stored time is cut to whole
    // seconds.
    const before = Date.now() - 1000;
    // Sent raw because the mail client used by `send` would add a Date header. There is no From
    // header either, which leaves the sender's address and name empty.
    await service.sendRaw(
      account.email,
      `To: ${account.email}\r\nSubject: undated\r\nContent-Type: text/html\r\n\r\n<p>Only <i>html</i></p>\r\n`,
    );
    const [preview] = await inbox(account);
    expect(Date.parse(String(preview?.date))).toBeGreaterThanOrEqual(before);
    expect(preview?.intro).toBe("Only html");
    expect(preview?.from).toEqual({ address: "", name: "" });
  });

  it("stores one copy for each live recipient", async () => {
    const a = await service.createAccount();
    const b = await service.createAccount();
    // The second address is in upper case, so matching has to ignore case. The client resolves as
    // long as one recipient is accepted and lists the refused ones in `rejected`.
    const result = await service.send({
      to: [a.email, b.email.toUpperCase(), "nobody@kestrune.test"],
      subject: "both",
      text: "x",
    });
    expect(result.rejected).toEqual(["nobody@kestrune.test"]);
    expect((await inbox(a)).map((preview) => preview.subject)).toEqual(["both"]);
    expect((await inbox(b)).map((preview) => preview.subject)).toEqual(["both"]);
  });
});

describe("refusals", () => {
  it("refuses unknown and expired addresses with 550 and stores nothing", async () => {
    const expired = await service.createAccount();
    await expireAccount(service.settings.dataDir, expired.id);
    const before = await storedMessageCount();
    // An address nobody created, one that has expired and one at a foreign domain get the same
    // 550, so the reply does not tell them apart.
    for (const to of ["nobody@kestrune.test", expired.email, "someone@elsewhere.example"]) {
      await expect(service.send({ to, subject: "lost", text: "x" })).rejects.toMatchObject({ responseCode: 550 });
    }
    expect(await storedMessageCount()).toBe(before);
  });

  it("refuses a message over the size limit with 552 and stores nothing", async () => {
    const account = await service.createAccount();
    const before = await storedMessageCount();
    // The content alone is exactly the 2 MiB limit, and base64 makes it a third larger, about 2.8
    // million bytes, so the message is well over it.
    await expect(
      service.send({
        to: account.email,
        subject: "big",
        text: "x",
        attachments: [{ filename: "big.bin", content: Buffer.alloc(2 * 1024 * 1024, 7) }],
      }),
    ).rejects.toMatchObject({ responseCode: 552 });
    expect(await storedMessageCount()).toBe(before);
    expect(await inbox(account)).toEqual([]);
  });

  it("answers 451 while the mailboxes cannot be looked up, and takes the mail once they can", async () => {
    const account = await service.createAccount();
    const db = await openTestDatabase(service.settings.dataDir);
    // Renaming the table makes the lookup fail while the database itself stays up. A 451 tells the
    // sender to try again, where a 550 would make it give up on an address that does exist.
    await db.run("ALTER TABLE accounts RENAME TO accounts_away");
    const refused = service.send({ to: account.email, subject: "later", text: "x" });
    await expect(refused).rejects.toMatchObject({ responseCode: 451 });
    // The table has to be back before the second half, whose mail must pass the recipient lookup
    // to reach the storing step.
    await db.run("ALTER TABLE accounts_away RENAME TO accounts");
    // The line names the cause, here the table that is gone.
    expect(service.warnings).toContainEqual(
      expect.stringMatching(
        /^smtp refused 127\.0\.0\.1: 451 4\.3\.0 The mailbox could not be looked up, .*\(.*accounts.*\)$/,
      ),
    );
    const before = await storedMessageCount();
    // Now the recipient is found and only the storing fails, which gives the same code but a
    // different text in the log.
    await db.run("ALTER TABLE messages RENAME TO messages_broken");
    await expect(service.send({ to: account.email, subject: "later", text: "x" })).rejects.toMatchObject({
      responseCode: 451,
    });
    // Renamed back before the count, which reads this very table.
    await db.run("ALTER TABLE messages_broken RENAME TO messages");
    expect(await storedMessageCount()).toBe(before);
    expect(service.warnings).toContainEqual(
      expect.stringMatching(
        /^smtp refused 127\.0\.0\.1: 451 4\.3\.0 The message could not be stored, .*\(.*messages.*\)$/,
      ),
    );
    await db.close();
    // The same mail to the same address now goes through, so neither failure left the service
    // stuck.
    await service.send({ to: account.email, subject: "later", text: "x" });
    expect((await inbox(account)).map((preview) => preview.subject)).toEqual(["later"]);
  });

  it("logs one line per session without the mail's content", async () => {
    const account = await service.createAccount();
    await service.send({ to: account.email, subject: "secret subject", text: "secret body" });
    // The session's line may be written after `send` has resolved, so it gets a moment to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sessionLines = service.logs.filter((line) => line.startsWith("smtp session "));
    // Without at least one session line, the check for leaked content below could pass on an empty
    // log.
    expect(sessionLines.length).toBeGreaterThan(0);
    // Subject and body both contain the word, so one pattern covers the two.
    expect(service.logs.join("\n")).not.toMatch(/secret/);
  });

  it("says nothing of sockets closed before their greeting", async () => {
    // A service of its own, so that its log holds no sessions from other tests.
    const quiet = await startTestService();
    try {
      await Promise.all(
        Array.from(
          { length: 20 },
          () =>
            new Promise<void>((resolve) => {
              // The client drops the connection as soon as it is made, without reading a greeting
              // or sending a command.
              const socket = net.connect(quiet.smtpPort, "127.0.0.1", () => socket.destroy());
              socket.once("close", () => resolve());
            }),
        ),
      );
      const account = await quiet.createAccount();
      await quiet.send({ to: account.email, subject: "after", text: "x" });
      // Exactly one line is expected, for the real mail; the twenty dropped sockets must add none.
      // Polling allows for that line being written a little after the reply.
      await expect.poll(() => quiet.logs.filter((line) => line.startsWith("smtp session ")).length).toBe(1);
      expect(quiet.logs.filter((line) => line.includes("undefined"))).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});

describe("malformed mail", () => {
  // Each case has a name for the test title and a builder that puts the recipient into the raw
  // mail. A builder may return a Buffer, since bytes such as 0xff cannot be had from a string
  // encoded as UTF-8.
  const cases: [string, (to: string) => string | Buffer][] = [
    [
      "a broken MIME boundary",
      (to) =>
        `To: ${to}\r\nSubject: broken\r\nMIME-Version: 1.0\r\nContent-Type: multipart/mixed; boundary="abc"\r\n\r\n--abc\r\nContent-Type: text/plain\r\n\r\nfirst part\r\n--abd\r\nContent-Type: application/pdf; name="x.pdf"\r\nContent-Transfer-Encoding: base64\r\n\r\n%%%not base64\r\n`,
    ],
    [
      "an unknown charset",
      (to) =>
        `To: ${to}\r\nSubject: =?x-klingon?Q?qapla=27?=\r\nContent-Type: text/plain; charset=x-klingon\r\n\r\nqapla'\r\n`,
    ],
    [
      "8-bit headers",
      (to) =>
        Buffer.concat([
          Buffer.from(`To: ${to}\r\nSubject: caf`),
          Buffer.from([0xe9, 0xff, 0xfe]),
          Buffer.from(" \xc3\xa9\r\nFrom: J\xf6rg <j@x.org>\r\n\r\nbody\r\n", "latin1"),
        ]),
    ],
    ["an empty body", (to) => `To: ${to}\r\nSubject: empty\r\n\r\n`],
    ["no headers and no body", () => ""],
    ["an enormous header", (to) => `To: ${to}\r\nX-Huge: ${"a".repeat(200 * 1024)}\r\nSubject: huge\r\n\r\nbody\r\n`],
    [
      "a header block larger than the parser takes",
      (to) => `To: ${to}\r\n${"X-Many: value\r\n".repeat(100_000)}Subject: many\r\n\r\nbody\r\n`,
    ],
    [
      "too many MIME parts",
      (to) =>
        `To: ${to}\r\nContent-Type: multipart/mixed; boundary=b\r\n\r\n${"--b\r\nContent-Type: text/plain\r\n\r\nx\r\n".repeat(5000)}--b--\r\n`,
    ],
    ["a bad Date header", (to) => `To: ${to}\r\nDate: the day after tomorrow\r\nSubject: when\r\n\r\nbody\r\n`],
    [
      "a nested message without an end",
      (to) =>
        `To: ${to}\r\nSubject: nest\r\nContent-Type: multipart/mixed; boundary=a\r\n\r\n--a\r\nContent-Type: message/rfc822\r\n\r\nSubject: inner\r\nContent-Type: multipart/alternative; boundary=b\r\n\r\n--b\r\n`,
    ],
  ];

  it.each(cases)(
    "survives %s: stored as well as it can be read, or refused, and serving goes on",
    async (_name, build) => {
      const account = await service.createAccount();
      // Both outcomes are acceptable, so each is turned into a word, and the checks below hold the
      // inbox to whichever it was.
      const outcome = await service.sendRaw(account.email, build(account.email)).then(
        () => "stored",
        (error: { responseCode?: number }) => {
          // A refusal must be permanent, as a 4xx would have the sender repeat a mail that stays
          // malformed. A dropped connection carries no response code and fails here too.
          expect(error.responseCode).toBeGreaterThanOrEqual(500);
          return "refused";
        },
      );
      const previews = await inbox(account);
      // The reply and the inbox must agree: one message after an acceptance, none after a refusal.
      expect(previews).toHaveLength(outcome === "stored" ? 1 : 0);
      for (const preview of previews) {
        expect(typeof preview.subject).toBe("string");
        // Covers the bad Date header as well: whatever the mail said, the preview needs a date
        // that can be parsed.
        expect(Number.isNaN(Date.parse(String(preview.date)))).toBe(false);
        // Opening the message matters as much as listing it, since the body is not part of the
        // preview.
        const full = await message(account, preview.id);
        expect(Array.isArray(full.html)).toBe(true);
      }
      // A request that has nothing to do with the mail shows that the process is still alive and
      // answering.
      const time = await service.request("GET", "/v1/system/time");
      expect(time.status).toBe(200);
    },
  );
});

describe("mailbox caps", () => {
  let capped: TestService;
  beforeAll(async () => {
    // Both tests share these caps but reach different ones: tiny mails run into the count of 2,
    // long ones into the 60,000 bytes.
    capped = await startTestService({ mailboxLimits: { maxMessages: 2, maxBytes: 60_000 } });
  });
  afterAll(() => capped.close());

  it("refuses mail past the message cap with 452 4.2.2, stores nothing, and takes mail again after a delete", async () => {
    const account = await capped.createAccount();
    for (const subject of ["one", "two"]) await capped.send({ to: account.email, subject, text: "x" });
    await expect(capped.send({ to: account.email, subject: "three", text: "x" })).rejects.toThrow(
      /452 4\.2\.2 Mailbox full/,
    );
    const list = await inboxOf(capped, account);
    expect(list.map((preview) => preview.subject)).toEqual(["two", "one"]);
    // The list is newest first, so index 0 is "two". Deleting it frees one place, which "three"
    // then takes ahead of "one".
    await capped.request("DELETE", `/v1/messages/inbox/${String(list[0]?.id)}`, { token: account.token });
    await capped.send({ to: account.email, subject: "three", text: "x" });
    expect((await inboxOf(capped, account)).map((preview) => preview.subject)).toEqual(["three", "one"]);
    expect(capped.logs).toContain("smtp refused 127.0.0.1: 452 4.2.2 Mailbox full");
  });

  it("refuses a message past the byte cap whole, for every recipient, when one mailbox has no room for it", async () => {
    const roomy = await capped.createAccount();
    const nearlyFull = await capped.createAccount();
    // One such text fits under the 60,000 bytes, while two come to at least 70,000 and do not.
    const text = "y".repeat(35_000);
    await capped.send({ to: nearlyFull.email, subject: "big", text });
    // The rejection has to be for the whole message: were only the full mailbox refused, `send`
    // would resolve and the other recipient would get a copy.
    await expect(capped.send({ to: [roomy.email, nearlyFull.email], subject: "for both", text })).rejects.toMatchObject(
      { responseCode: 452 },
    );
    expect(await inboxOf(capped, roomy)).toEqual([]);
    expect((await inboxOf(capped, nearlyFull)).map((preview) => preview.subject)).toEqual(["big"]);
    // The same text sent to the roomy mailbox alone is taken, so its own limit was not the reason
    // for the refusal.
    await capped.send({ to: roomy.email, subject: "alone", text });
    expect((await inboxOf(capped, roomy)).map((preview) => preview.subject)).toEqual(["alone"]);
  });
});

describe("resource caps", () => {
  it("caps sessions in all and per source, each refusal with its line", async () => {
    // The caps differ by one, so a single source reaches its own cap while a place is still free
    // overall.
    const capped = await startTestService({ smtpMaxConnections: 3, smtpMaxConnectionsPerIp: 2 });
    const sessions: SmtpSession[] = [];
    // Each loopback address counts as a source of its own. The sessions are kept in the list and
    // stay open, since a closed one would give its place back.
    const greet = async (localAddress: string) => {
      const session = await openSmtpSession(capped.smtpPort, localAddress);
      sessions.push(session);
      return session.reply();
    };
    expect(await greet("127.0.0.1")).toMatch(/^220 /);
    expect(await greet("127.0.0.1")).toMatch(/^220 /);
    // Two of the three places are taken, so this refusal can only come from the cap per source.
    expect(await greet("127.0.0.1")).toBe(
      "421 4.7.0 Too many connections (2 sessions open from this source), try again later",
    );
    // Admitted as the third session, which shows that the one just refused did not use up a place.
    expect(await greet("127.0.0.2")).toMatch(/^220 /);
    // This source has no session yet, so here it is the total of 3 that refuses it.
    expect(await greet("127.0.0.3")).toBe("421 4.7.0 Too many connections (3 sessions open), try again later");
    expect(capped.logs).toContain(
      "smtp refused 127.0.0.1: 421 4.7.0 Too many connections (2 sessions open from this source), try again later",
    );

    await sessions[0]?.command("QUIT");
    await sessions[0]?.closed;
    // The server may give the place back a little after the client sees the connection close, so
    // the greeting is tried until it is no longer a 421.
    while ((await greet("127.0.0.3")).startsWith("421")) await new Promise((resolve) => setTimeout(resolve, 20));
    // Any session still open would keep the service waiting when it closes.
    for (const session of sessions) session.socket.destroy();
    await capped.close();
  });

  it("closes a session at its lifetime cap however busy it keeps", async () => {
    const capped = await startTestService({ smtpSessionMs: 400 });
    const session = await openSmtpSession(capped.smtpPort);
    await session.reply();
    let last = "";
    // Constant commands keep the session from ever being idle, so only the cap on its whole
    // lifetime can end it.
    while (!last.startsWith("421")) last = await session.command("NOOP");
    expect(last).toBe("421 4.4.2 Session open too long, closing");
    await session.closed;
    // The log gives the lifetime in seconds: 400 ms reads as 0.4 s.
    expect(capped.logs).toContain("smtp refused 127.0.0.1: 421 session open longer than 0.4 s");
    await capped.close();
  });

  it("takes at most 100 recipients for one message", async () => {
    // All 101 accounts are created from one address, so the limits per address are raised out of
    // the way.
    const roomy = await startTestService({ creationLimitPerIp: 200, httpMaxConnectionsPerIp: 200 });
    const accounts = await Promise.all(Array.from({ length: 101 }, () => roomy.createAccount()));
    const session = await openSmtpSession(roomy.smtpPort);
    await session.reply();
    await session.command("EHLO test");
    await session.command("MAIL FROM:<a@example.org>");
    const replies = [];
    // Sent one after another, so that each reply has the same index as its account.
    for (const account of accounts) replies.push(await session.command(`RCPT TO:<${account.email}>`));
    expect(replies.slice(0, 100).every((reply) => reply.startsWith("250"))).toBe(true);
    // Index 100 is the 101st recipient, the first one past the cap.
    expect(replies[100]).toBe("452 4.5.3 Too many recipients, at most 100 per message");
    // Naming a recipient a second time is still accepted, as it adds nobody to the list.
    expect(await session.command(`RCPT TO:<${accounts[0]?.email}>`)).toMatch(/^250/);
    session.socket.destroy();
    await roomy.close();
  });

  it("spools what does not fit in memory and refuses what would overrun a source's share of the spool", async () => {
    // A source may hold a quarter of the spool: 300 KB here.
    const tight = await startTestService({ smtpMemoryBytes: 64 * 1024, smtpSpoolBytes: 1200 * 1024 });
    const account = await tight.createAccount();
    const stalled = await openSmtpSession(tight.smtpPort, "127.0.0.2");
    await stalled.reply();
    await stalled.command("EHLO test");
    await stalled.command("MAIL FROM:<a@example.org>");
    await stalled.command(`RCPT TO:<${account.email}>`);
    expect(await stalled.command("DATA")).toMatch(/^354/);
    // 998 characters and the line end make 1000 bytes, so the number of lines gives the size in
    // thousands of bytes.
    const line = `${"x".repeat(998)}\r\n`;
    // The closing dot is left out, so the message stays unfinished and holds about 250,000 bytes
    // of its source's 307,200. It outgrows the 64 KB memory budget and therefore goes to a spool
    // file.
    stalled.socket.write(`Subject: spooled\r\n\r\n${line.repeat(250)}`);

    // `localAddress` binds the sending socket, so the same mail can come from a source of the
    // test's choosing.
    const sendFrom = async (localAddress: string, subject: string) => {
      const transport = nodemailer.createTransport({
        host: "127.0.0.1",
        port: tight.smtpPort,
        ignoreTLS: true,
        localAddress,
      } as Parameters<typeof nodemailer.createTransport>[0]);
      try {
        await transport.sendMail({ from: "b@example.org", to: account.email, subject, text: line.repeat(200) });
      } finally {
        transport.close();
      }
    };
    // Another 200,000 bytes from the same source would make about 450,000, past its share,
    // although the spool as a whole has plenty of room.
    await expect(sendFrom("127.0.0.2", "crowded out")).rejects.toMatchObject({ responseCode: 452 });
    // A sender that declares a size learns before it sends anything.
    const declaring = await openSmtpSession(tight.smtpPort, "127.0.0.2");
    await declaring.reply();
    await declaring.command("EHLO test");
    // The declared size has to exceed the 256 KB (262,144 bytes) that pass as small, or MAIL FROM
    // would be accepted whatever the spool holds. 280,000 does, and only about 57,000 bytes of the
    // share are left.
    expect(await declaring.command("MAIL FROM:<a@example.org> SIZE=280000")).toBe(
      "452 4.3.1 No room for the message now, try again later",
    );
    declaring.socket.destroy();
    expect(tight.logs).toContain("smtp refused 127.0.0.2: 452 4.3.1 No room for the message now, try again later");
    // A source with an untouched share gets the same amount of mail through while the first one is
    // still stalled.
    await sendFrom("127.0.0.3", "from elsewhere");

    // The text sent before ended with a line break, so this dot stands on a line of its own and
    // ends the message.
    stalled.socket.write(".\r\n");
    expect(await stalled.reply()).toMatch(/^250/);
    stalled.socket.destroy();
    const previews = await inboxOf(tight, account);
    // The order follows when messages were stored, not when they were begun: the stalled one
    // started first but finished last, so it is listed as the newest.
    expect(previews.map((preview) => preview.subject)).toEqual(["spooled", "from elsewhere"]);
    const full = (await (
      await tight.request("GET", `/v1/messages/inbox/${String(previews[0]?.id)}`, { token: account.token })
    ).json()) as { html: string[] };
    // 250 lines cut the text into 251 pieces, so each line came back whole from the spool file.
    expect(full.html[0]?.split("x".repeat(998)).length).toBe(251);
    // The finished message has returned its bytes, so a mail of the size refused earlier now fits
    // into the share of the same source.
    await sendFrom("127.0.0.2", "room again");
    // Neither the stored messages nor the refused ones may leave a file behind.
    expect(fs.readdirSync(path.join(tight.settings.dataDir, "spool"))).toEqual([]);
    await tight.close();
  });
});
