/*
 * Compares what the worker pool returns with what parseMail gives in this thread for the same
 * bytes. Small mails go to the shared workers, large ones to the single large-mail thread, and
 * both routes must give equal results. One pool serves all the tests and is closed after the last.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import nodemailer from "nodemailer";
import type Mail from "nodemailer/lib/mailer";
import { afterAll, describe, expect, it } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import { MailParserPool } from "./MailParserPool.js";
import { parseMail } from "./parseMail.js";

const pool = new MailParserPool();
afterAll(() => pool.close());

/**
 * streamTransport with buffer: true only builds the raw MIME message in memory; nothing is sent.
 */
const builder = nodemailer.createTransport({ streamTransport: true, buffer: true });
async function build(mail: Mail.Options): Promise<Buffer> {
  return (await builder.sendMail({ from: "a@example.org", to: "b@kestrune.test", ...mail })).message as Buffer;
}

describe("MailParserPool", () => {
  it("reads a mail in a worker exactly as in this thread, attachments byte for byte as Buffers", async () => {
    const raw = await build({
      subject: "parts",
      html: "<p>hello</p>",
      attachments: [
        // One part large enough to own its memory (moved back), one small enough to share Node's pool (copied).
        { filename: "big.bin", content: randomBytes(300 * 1024) },
        { filename: "small.txt", content: "tiny" },
      ],
    });
    const arrivedAt = Date.now();
    // Parsed from a copy and before the pool gets the mail: pool.parse may move raw's memory to
    // the worker, which leaves raw empty here.
    const expected = await parseMail(Buffer.from(raw), arrivedAt);
    const parsed = await pool.parse(raw, arrivedAt);
    expect(parsed).toEqual(expected);
    for (const attachment of parsed.attachments) expect(Buffer.isBuffer(attachment.content)).toBe(true);
    expect(parsed.attachments.map((attachment) => attachment.content.length)).toEqual([300 * 1024, 4]);
  });

  it("reads a mail over a megabyte, from its bytes or from its spool file, exactly as in this thread", async () => {
    const raw = await build({
      subject: "large",
      attachments: [{ filename: "large.bin", content: randomBytes(800 * 1024) }],
    });
    // 800 KiB of random bytes grow by a third in base64, to about 1067 KiB before line breaks,
    // which is past the pool's limit of 1024 KiB.
    expect(raw.length).toBeGreaterThan(1024 * 1024);
    const expected = await parseMail(Buffer.from(raw), 0);
    const file = path.join(makeDataDir(), "spooled.eml");
    fs.writeFileSync(file, raw);
    // For a file stream the pool passes on only the path, and the worker opens the file itself.
    // The buffer on the next line takes the other branch and comes last, as it may be empty
    // afterwards.
    expect(await pool.parse(fs.createReadStream(file), 0)).toEqual(expected);
    expect(await pool.parse(raw, 0)).toEqual(expected);
  });

  it("keeps each result with its own mail when many are parsed at once", async () => {
    const raws = await Promise.all(
      Array.from({ length: 40 }, (_, i) => build({ subject: `mail ${i}`, text: `body ${i}` })),
    );
    const parsed = await Promise.all(raws.map((raw) => pool.parse(raw, 0)));
    // Promise.all keeps the order of its input, so a result handed to the wrong caller shows up as
    // a subject out of place.
    expect(parsed.map((message) => message.subject)).toEqual(raws.map((_, i) => `mail ${i}`));
    expect(parsed.map((message) => message.intro)).toEqual(raws.map((_, i) => `body ${i}`));
  });
});
