import { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { AttachmentFile } from "../records/AttachmentFile.js";
import { contentDisposition } from "./contentDisposition.js";
import { parseByteRange } from "./parseByteRange.js";

// Enough to keep the socket busy while the next chunk is read, without holding a whole chunk ahead.
const READ_AHEAD_BYTES = 64 * 1024;

/**
 * Streams an attachment, or the one byte range asked for, so that an interrupted download can go on
 * where it stopped. A message's attachments never change, so `etag` only has to name it.
 */
export function sendAttachment(
  attachment: AttachmentFile,
  etag: string,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const ifRange = request.headers["if-range"];
  // A range is only taken against the same bytes the client began with.
  const range =
    ifRange === undefined || ifRange === etag ? parseByteRange(request.headers.range, attachment.size) : undefined;
  if (range === "unsatisfiable") {
    return reply
      .code(416)
      .header("content-range", `bytes */${attachment.size}`)
      .send({ message: "RANGE_NOT_SATISFIABLE" });
  }
  const { start, end } = range ?? { start: 0, end: attachment.size };
  if (range) reply.code(206).header("content-range", `bytes ${start}-${end - 1}/${attachment.size}`);
  // The bytes come from strangers: never let a browser render them as a page of this origin.
  return reply
    .header("content-type", attachment.contentType)
    .header("content-disposition", contentDisposition(attachment.filename))
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", "sandbox")
    .header("accept-ranges", "bytes")
    .header("etag", etag)
    .header("content-length", end - start)
    .send(Readable.from(attachment.read(start, end), { objectMode: false, highWaterMark: READ_AHEAD_BYTES }));
}
