/*
 * Walks a ten-byte cache through a hit, a version miss, an eviction and a body too large to keep.
 */
import { describe, expect, it } from "vitest";
import { InboxBodyCache } from "./InboxBodyCache.js";

describe("InboxBodyCache", () => {
  it("answers only for the version an answer was made at, and keeps to its bytes by dropping the stalest", () => {
    const cache = new InboxBodyCache(10);
    cache.set("a", 1, Buffer.from("aaaa"));
    expect(cache.get("a", 1)?.toString()).toBe("aaaa");
    expect(cache.get("a", 2)).toBeUndefined();
    cache.set("b", 1, Buffer.from("bbbb"));
    // The old 4 bytes of a go first, yet b's 4 plus these 7 make 11, over 10, so b is dropped.
    cache.set("a", 2, Buffer.from("AAAAAAA"));
    expect(cache.get("a", 1)).toBeUndefined();
    expect(cache.get("b", 1)).toBeUndefined();
    expect(cache.get("a", 2)?.toString()).toBe("AAAAAAA");
    cache.set("c", 1, Buffer.from("x".repeat(11)));
    expect(cache.get("c", 1)).toBeUndefined();
    expect(cache.get("a", 2)?.toString()).toBe("AAAAAAA");
  });
});
