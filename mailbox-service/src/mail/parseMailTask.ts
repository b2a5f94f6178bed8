import { move, transferableSymbol, valueSymbol } from "piscina";
import { parseMail } from "./parseMail.js";

export interface ParseMailInput {
  raw: Uint8Array;
  arrivedAt: number;
}

function ownsItsMemory(bytes: Uint8Array): boolean {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}

/** Runs in a worker of the parser pool. */
export default async function parseMailTask({ raw, arrivedAt }: ParseMailInput) {
  const message = await parseMail(Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength), arrivedAt);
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
