import type { Readable } from "node:stream";
import { simpleParser } from "mailparser";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import { toIncomingMessage } from "./toIncomingMessage.js";

const PARSE_OPTIONS = { skipImageLinks: true, skipHtmlToText: true, skipTextToHtml: true, skipTextLinks: true };

/** Reads a raw mail into what is stored; rejects only when mailparser cannot read it at all. */
export async function parseMail(raw: Buffer | Readable, arrivedAt: number): Promise<IncomingMessage> {
  return toIncomingMessage(await simpleParser(raw, PARSE_OPTIONS), arrivedAt);
}
