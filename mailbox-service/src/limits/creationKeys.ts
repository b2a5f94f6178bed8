import { createHash } from "node:crypto";
import type { CreationRequester } from "./CreationLimiter.js";
import type { SourceBucket } from "./creationSources.js";

/**
 * The keys a creation is counted under. Ids are hashed: whatever length a client sends, each key
 * costs the same, and no raw id is kept. A client without an id is counted by its narrowest source.
 */
export function creationKeys({ clientId, sources }: CreationRequester): { client: string; sources: SourceBucket[] } {
  return {
    client:
      clientId === undefined
        ? `anonymous:${sources[0]?.key ?? ""}`
        : `client:${createHash("sha256").update(clientId).digest("base64url")}`,
    sources: sources.map(({ key, share }) => ({ key: `source:${key}`, share })),
  };
}
