import type { IncomingMessage } from "../records/IncomingMessage.js";

/** A small parsed mail with one attachment, for storage tests. */
export const sampleMail: IncomingMessage = {
  from: { address: "a@example.org", name: "A" },
  to: [{ address: "x@kestrune.test", name: "" }],
  cc: [],
  subject: "s",
  date: 1,
  intro: "i",
  html: ["<p>i</p>"],
  attachments: [
    { filename: "f.txt", contentType: "text/plain", content: Buffer.from("f"), contentId: null, inline: false },
  ],
};
