import os from "node:os";
import type { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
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

  /**
   * Parses the message's bytes, or the stream of its spool file. A buffer that has its memory to itself
   * moves to the worker without a copy and is empty afterwards.
   */
  async parse(source: Buffer | Readable, arrivedAt: number): Promise<IncomingMessage> {
    const raw = Buffer.isBuffer(source) ? source : await buffer(source);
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
