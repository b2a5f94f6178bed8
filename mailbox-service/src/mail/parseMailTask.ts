import fs from "node:fs";
import { move, transferableSymbol, valueSymbol } from "piscina";
import { parseMail } from "./parseMail.js";

/** The message's bytes, or the spool file that holds them. */
export type ParseMailInput = ({ raw: Uint8Array } | { file: string }) & { arrivedAt: number };

function ownsItsMemory(bytes: Uint8Array): boolean {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}

/** Runs in a worker of the parser pool. */
export default async function parseMailTask(input: ParseMailInput) {
  // A spooled message is read as it is parsed, so that its bytes are never all in memory at once.
  const raw =
    "file" in input
      ? fs.createReadStream(input.file)
      : Buffer.from(input.raw.buffer, input.raw.byteOffset, input.raw.byteLength);
  const message = await parseMail(raw, input.arrivedAt);
  // Attachments that have an ArrayBuffer of their own go back without a copy; small ones that share
  // Node's buffer pool are copied.
  const moved = new Set(
    message.attachments
      .map((attachment) => attachment.content)
      .filter(ownsItsMemory)
      .map((bytes) => bytes.buffer),
  );
  return move({ [transferableSymbol]: [...moved], [valueSymbol]: message });
}
