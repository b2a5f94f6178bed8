import type { Lookup } from "./resolvePushEndpoint.js";

/**
 * Keeps the answers of `lookup` for a while, so that hundreds of pushes a second to one push service do
 * not each wait for the resolver (whose threads the spool's file writes share). Every answer is still
 * checked before it is used; a name pointed elsewhere is followed once its answer has aged out.
 */
export function cachedLookup(lookup: Lookup, keepMs = 30_000, maxNames = 1000): Lookup {
  const answers = new Map<string, { addresses: Promise<{ address: string; family: number }[]>; until: number }>();
  return (hostname) => {
    const now = Date.now();
    const held = answers.get(hostname);
    if (held && held.until > now) return held.addresses;
    answers.delete(hostname);
    for (const oldest of answers.keys()) {
      if (answers.size < maxNames) break;
      answers.delete(oldest);
    }
    const addresses = lookup(hostname);
    answers.set(hostname, { addresses, until: now + keepMs });
    // A failure is not kept: the next push asks again.
    addresses.catch(() => answers.delete(hostname));
    return addresses;
  };
}
