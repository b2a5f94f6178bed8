import fs from "node:fs";
import os from "node:os";
import type { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import { taskPool } from "../taskPool.js";
import type { ParseMailInput } from "./parseMailTask.js";

// A worker's heap keeps what a large parse made it grow to; such messages get a thread of their own
// that ends soon after, so that a burst of them leaves no worker holding hundreds of megabytes.
const LARGE_BYTES = 1024 * 1024;
const LARGE_IDLE_MS = 1000;

/**
 * Parses mail in worker threads, one per core at most, so that MIME decoding never holds up the event
 * loop that answers SMTP and HTTP. Messages over a megabyte are parsed one at a time in a thread of
 * their own.
 */
export class MailParserPool {
  private readonly pool = taskPool<ParseMailInput, IncomingMessage>(
    import.meta.url,
    "parseMailTask",
    os.availableParallelism(),
  );
  private readonly largePool = taskPool<ParseMailInput, IncomingMessage>(
    import.meta.url,
    "parseMailTask",
    1,
    LARGE_IDLE_MS,
  );

  /**
   * Parses the message's bytes, or the stream of its spool file, which the worker then reads itself. A
   * buffer that has its memory to itself moves to the worker without a copy and is empty afterwards.
   */
  async parse(source: Buffer | Readable, arrivedAt: number): Promise<IncomingMessage> {
    const message = await this.run(source, arrivedAt);
    // Buffers come back from the worker as plain Uint8Arrays.
    return {
      ...message,
      attachments: message.attachments.map((attachment) => ({
        ...attachment,
        content: Buffer.from(attachment.content.buffer, attachment.content.byteOffset, attachment.content.byteLength),
      })),
    };
  }

  private async run(source: Buffer | Readable, arrivedAt: number): Promise<IncomingMessage> {
    if (source instanceof fs.ReadStream) {
      source.destroy();
      const file = String(source.path);
      const { size } = await fs.promises.stat(file);
      return this.poolFor(size).run({ file, arrivedAt });
    }
    const raw = Buffer.isBuffer(source) ? source : await buffer(source);
    const owned = raw.buffer instanceof ArrayBuffer && raw.byteOffset === 0 && raw.byteLength === raw.buffer.byteLength;
    return this.poolFor(raw.byteLength).run({ raw, arrivedAt }, owned ? { transferList: [raw.buffer] } : {});
  }

  private poolFor(bytes: number) {
    return bytes > LARGE_BYTES ? this.largePool : this.pool;
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.close(), this.largePool.close()]);
  }
}
