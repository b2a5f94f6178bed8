import { createHash } from "node:crypto";
import type { CreationRequester } from "./CreationLimiter.js";

/**
 * The keys a creation is counted under. Ids are hashed: whatever length a client sends, each key
 * costs the same, and no raw id is kept. A client without an id is counted by its source.
 */
export function creationKeys({ clientId, source }: CreationRequester): { client: string; source: string } {
  return {
    client:
      clientId === undefined
        ? `anonymous:${source}`
        : `client:${createHash("sha256").update(clientId).digest("base64url")}`,
    source: `source:${source}`,
  };
}
