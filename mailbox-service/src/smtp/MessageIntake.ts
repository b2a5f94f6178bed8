import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import type { SMTPServerDataStream } from "smtp-server";
import type { ByteBudget } from "../limits/ByteBudget.js";

/** Up to this much of a message stays in memory; a larger one goes to a spool file as it arrives. */
const IN_MEMORY_BYTES = 256 * 1024;
/** One source may hold at most this part of the spool, so that a few stalling senders cannot fill it. */
export const SOURCE_SHARE = 1 / 4;

export interface IntakeOptions {
  spoolDir: string;
  maxMessageBytes: number;
  /** Bytes of mail held in memory, while it arrives and while it is parsed and stored. */
  memory: ByteBudget;
  /** Bytes of mail in spool files. */
  spool: ByteBudget;
}

/** A message received in full, holding its share of the budgets until it is released. */
export interface ReceivedMessage {
  size: number;
  /** Waits for the message's turn in memory, then gives its bytes or a stream of its spool file. */
  open(): Promise<Buffer | Readable>;
  release(): void;
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

export type Reception = { message: ReceivedMessage } | { refused: "oversized" | "no-room" };

/**
 * Takes in the messages of all SMTP sessions within two budgets, so that stalled or large messages
 * cannot fill the memory: small ones are kept in memory, larger ones are spooled to disk, and a message
 * that would overrun the spool, or its source's share of it, is refused.
 */
export class MessageIntake {
  private readonly sourceShares = new Map<string, number>();

  private constructor(private readonly options: IntakeOptions) {}

  /** Clears the spool folder: a message left there by an earlier process was never acknowledged. */
  static create(options: IntakeOptions): MessageIntake {
    fs.rmSync(options.spoolDir, { recursive: true, force: true });
    fs.mkdirSync(options.spoolDir, { recursive: true, mode: 0o700 });
    return new MessageIntake(options);
  }

  private takeSpool(source: string, bytes: number): boolean {
    const held = this.sourceShares.get(source) ?? 0;
    if (held + bytes > this.options.spool.capacity * SOURCE_SHARE || !this.options.spool.tryTake(bytes)) return false;
    this.sourceShares.set(source, held + bytes);
    return true;
  }

  private giveSpool(source: string, bytes: number): void {
    this.options.spool.give(bytes);
    const left = (this.sourceShares.get(source) ?? 0) - bytes;
    if (left > 0) this.sourceShares.set(source, left);
    else this.sourceShares.delete(source);
  }

  /** Whether a message of the size a sender declared would find room now; small ones always do. */
  hasRoom(source: string, bytes: number): boolean {
    const { spool } = this.options;
    const share = spool.capacity * SOURCE_SHARE - (this.sourceShares.get(source) ?? 0);
    return bytes <= IN_MEMORY_BYTES || (bytes <= share && spool.inUse + bytes <= spool.capacity);
  }

  /**
   * Takes in one message from `source` (as `sourceAddressKey` counts it). A large message whose size the
   * sender declared gets its room in the spool at once, so that messages arriving side by side cannot
   * each take part of the room and all run out of it.
   */
  receive(stream: SMTPServerDataStream, source: string, declaredBytes = 0): Promise<Reception> {
    const { memory, maxMessageBytes, spoolDir } = this.options;
    let size = 0;
    let chunks: Buffer[] = [];
    let inMemory = 0;
    /** Bytes taken from the spool budgets, and bytes written to the spool file. */
    let spooled = 0;
    let written = 0;
    let file: { path: string; stream: fs.WriteStream } | undefined;
    let refusal: "oversized" | "no-room" | undefined;

    const freeAll = () => {
      memory.give(inMemory);
      this.giveSpool(source, spooled);
      inMemory = 0;
      spooled = 0;
      chunks = [];
      if (file) {
        file.stream.destroy();
        fs.rm(file.path, { force: true }, () => undefined);
        file = undefined;
      }
    };
    const refuse = (reason: "oversized" | "no-room") => {
      refusal = reason;
      freeAll();
      // The rest is only drained; a stream paused for the spool file would never end otherwise.
      stream.resume();
    };
    const toSpool = (chunk: Buffer) => {
      const needed = written + (file ? 0 : inMemory) + chunk.length - spooled;
      if (needed > 0) {
        if (!this.takeSpool(source, needed)) return refuse("no-room");
        spooled += needed;
      }
      if (!file) {
        const filePath = path.join(spoolDir, `${randomUUID()}.eml`);
        file = { path: filePath, stream: fs.createWriteStream(filePath, { flags: "wx", mode: 0o600 }) };
        // A disk that cannot take the message (full, failing) leaves no room for it; a stream destroyed
        // here after a refusal may report its pending writes, which means nothing any more.
        file.stream.on("error", () => {
          if (!refusal) refuse("no-room");
        });
        for (const held of chunks) file.stream.write(held);
        written += inMemory;
        memory.give(inMemory);
        inMemory = 0;
        chunks = [];
      }
      written += chunk.length;
      // The sender waits while the disk catches up, so nothing piles up in memory.
      if (!file.stream.write(chunk)) {
        stream.pause();
        file.stream.once("drain", () => stream.resume());
      }
    };

    const reservation = Math.min(declaredBytes, maxMessageBytes);
    if (reservation > IN_MEMORY_BYTES) {
      if (this.takeSpool(source, reservation)) spooled = reservation;
      else refusal = "no-room";
    }

    return new Promise((resolve, reject) => {
      stream.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (refusal) return;
        if (size > maxMessageBytes) return refuse("oversized");
        if (!file && spooled === 0 && inMemory + chunk.length <= IN_MEMORY_BYTES && memory.tryTake(chunk.length)) {
          chunks.push(chunk);
          inMemory += chunk.length;
          return;
        }
        toSpool(chunk);
      });
      stream.once("error", (error) => {
        freeAll();
        reject(error);
      });
      stream.once("end", () => {
        if (stream.sizeExceeded) refuse("oversized");
        if (refusal) return resolve({ refused: refusal });
        const held = file;
        if (!held) {
          const content = Buffer.concat(chunks, size);
          const share = inMemory;
          return resolve({
            message: {
              size,
              open: async () => content,
              release: once(() => memory.give(share)),
            },
          });
        }
        const spoolShare = spooled;
        let memoryShare = 0;
        held.stream.end((error?: Error | null) => {
          if (error || refusal) {
            refuse("no-room");
            return resolve({ refused: "no-room" });
          }
          resolve({
            message: {
              size,
              open: async () => {
                memoryShare = await memory.take(size);
                return fs.createReadStream(held.path);
              },
              release: once(() => {
                memory.give(memoryShare);
                this.giveSpool(source, spoolShare);
                fs.rmSync(held.path, { force: true });
              }),
            },
          });
        });
      });
    });
  }
}
