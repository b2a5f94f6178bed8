import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Piscina } from "piscina";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import type { ParseMailInput } from "./parseMailTask.js";

const IDLE_TIMEOUT_MS = 30_000;

const extension = path.extname(fileURLToPath(import.meta.url));
const TASK_FILE = fileURLToPath(new URL(`./parseMailTask${extension}`, import.meta.url));

/**
 * Parses mail in worker threads, one per core at most, so that MIME decoding never holds up the event
 * loop that answers SMTP and HTTP. One worker stays warm; the others end after a quiet half minute.
 */
export class MailParserPool {
  private readonly pool = new Piscina<ParseMailInput, IncomingMessage>({
    filename: TASK_FILE,
    minThreads: 1,
    maxThreads: os.availableParallelism(),
    idleTimeout: IDLE_TIMEOUT_MS,
    // The service's own tests and `npm run dev` run the TypeScript; its workers then load it through tsx.
    ...(extension === ".ts" ? { execArgv: ["--import", "tsx"] } : {}),
  });

  async parse(raw: Buffer, arrivedAt: number): Promise<IncomingMessage> {
    // A message read into a buffer of its own moves to the worker without a copy.
    const owned = raw.buffer instanceof ArrayBuffer && raw.byteOffset === 0 && raw.byteLength === raw.buffer.byteLength;
    const message = await this.pool.run({ raw, arrivedAt }, owned ? { transferList: [raw.buffer as ArrayBuffer] } : {});
    // Buffers come back from the worker as plain Uint8Arrays.
    return {
      ...message,
      attachments: message.attachments.map((attachment) => ({
        ...attachment,
        content: Buffer.from(attachment.content.buffer, attachment.content.byteOffset, attachment.content.byteLength),
      })),
    };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
