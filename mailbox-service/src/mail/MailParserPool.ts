import os from "node:os";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import { taskPool } from "../taskPool.js";
import type { ParseMailInput } from "./parseMailTask.js";

/**
 * Parses mail in worker threads, one per core at most, so that MIME decoding never holds up the event
 * loop that answers SMTP and HTTP.
 */
export class MailParserPool {
  private readonly pool = taskPool<ParseMailInput, IncomingMessage>(
    import.meta.url,
    "parseMailTask",
    os.availableParallelism(),
  );

  async parse(raw: Buffer, arrivedAt: number): Promise<IncomingMessage> {
    // A message read into a buffer of its own moves to the worker without a copy.
    const owned = raw.buffer instanceof ArrayBuffer && raw.byteOffset === 0 && raw.byteLength === raw.buffer.byteLength;
    const message = await this.pool.run({ raw, arrivedAt }, owned ? { transferList: [raw.buffer] } : {});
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
