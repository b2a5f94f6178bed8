import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type CreatedAccount, type TestService } from "../testing/startTestService.js";
import { countRows, expireAccount, openTestDatabase } from "../testing/testDatabases.js";

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ maxMessageBytes: 2 * 1024 * 1024 });
});
afterAll(() => service.close());

async function inbox(account: CreatedAccount) {
  const response = await service.request("GET", "/v1/messages/inbox", { token: account.token });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

async function message(account: CreatedAccount, id: unknown) {
  const response = await service.request("GET", `/v1/messages/inbox/${String(id)}`, { token: account.token });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown> & { html: string[]; attachments: { filename: string }[] };
}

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
    expect(full.attachments).toHaveLength(2);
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
    expect(preview?.intro).toBe("Hi <script>x</script> see https://example.org/a?b=1&c=2 bye");
  });

  it("uses the arrival time when the mail has no Date header, and an HTML-only body for the intro", async () => {
    const account = await service.createAccount();
    const before = Date.now() - 1000;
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
    for (const to of ["nobody@kestrune.test", expired.email, "someone@elsewhere.example"]) {
      await expect(service.send({ to, subject: "lost", text: "x" })).rejects.toMatchObject({ responseCode: 550 });
    }
    expect(await storedMessageCount()).toBe(before);
  });

  it("refuses a message over the size limit with 552 and stores nothing", async () => {
    const account = await service.createAccount();
    const before = await storedMessageCount();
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
    await db.run("ALTER TABLE accounts RENAME TO accounts_away");
    const refused = service.send({ to: account.email, subject: "later", text: "x" });
    await expect(refused).rejects.toMatchObject({ responseCode: 451 });
    await db.run("ALTER TABLE accounts_away RENAME TO accounts");
    await db.close();
    await service.send({ to: account.email, subject: "later", text: "x" });
    expect((await inbox(account)).map((preview) => preview.subject)).toEqual(["later"]);
  });

  it("logs one line per session without the mail's content", async () => {
    const account = await service.createAccount();
    await service.send({ to: account.email, subject: "secret subject", text: "secret body" });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sessionLines = service.logs.filter((line) => line.startsWith("smtp session "));
    expect(sessionLines.length).toBeGreaterThan(0);
    expect(service.logs.join("\n")).not.toMatch(/secret/);
  });
});

describe("malformed mail", () => {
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
      const outcome = await service.sendRaw(account.email, build(account.email)).then(
        () => "stored",
        (error: { responseCode?: number }) => {
          expect(error.responseCode).toBeGreaterThanOrEqual(500);
          return "refused";
        },
      );
      const previews = await inbox(account);
      expect(previews).toHaveLength(outcome === "stored" ? 1 : 0);
      for (const preview of previews) {
        expect(typeof preview.subject).toBe("string");
        expect(Number.isNaN(Date.parse(String(preview.date)))).toBe(false);
        const full = await message(account, preview.id);
        expect(Array.isArray(full.html)).toBe(true);
      }
      const time = await service.request("GET", "/v1/system/time");
      expect(time.status).toBe(200);
    },
  );
});
