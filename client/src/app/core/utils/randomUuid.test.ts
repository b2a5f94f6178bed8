/*
 * Makes crypto.randomUUID throw, so randomUuid has to build its identifiers by other means, then
 * checks that 50 of them differ and carry the version digit 4 and a variant digit from 8 to b.
 */
import { describe, expect, it, vi } from "vitest";
import { randomUuid } from "./randomUuid";

describe("randomUuid", () => {
  it("gives distinct version 4 UUIDs without crypto.randomUUID, which plain HTTP pages lack", () => {
    vi.spyOn(crypto, "randomUUID").mockImplementation(() => {
      throw new Error("crypto.randomUUID is not available here");
    });
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
