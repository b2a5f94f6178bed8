/*
 * Pins down the account's stored JSON form, its required members and the exact moment of expiry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Account } from "./Account";
import { DateTime } from "../../../core/utils/DateTime";
import { JsonFormatError } from "../../../core/exceptions/JsonFormatError";

/**
 * The members stand in the order `toJson` writes them, since the test compares whole texts.
 */
const stored =
  '{"id":"a1","email":"x@kestrune.test","creationDate":"2026-12-30T10:00:00.000Z",' +
  '"expirationDate":"2026-12-30T11:00:00.000Z","authToken":"t.k.n"}';

describe("Account", () => {
  afterEach(() => vi.useRealTimers());

  it("writes all members in order and reads back the same UTC instants", () => {
    const account = Account.fromJson(JSON.parse(stored));
    expect(JSON.stringify(account.toJson())).toBe(stored);
    expect(account.creationDate.isUtc).toBe(true);
  });

  it.each(["id", "email", "creationDate", "expirationDate", "authToken"])("requires %s", (member) => {
    const json = JSON.parse(stored) as Record<string, unknown>;
    // Each run parses its own copy, so the deletion does not reach the other cases.
    delete json[member];
    expect(() => Account.fromJson(json)).toThrow(JsonFormatError);
  });

  it("is expired only strictly after its expiry", () => {
    const expiry = DateTime.parse("2026-12-30T11:00:00Z");
    const account = new Account("a", "b@c", expiry.addMinutes(-60), expiry, "t");
    // At exactly 11:00:00 the address still counts as valid; one millisecond (1000 microseconds)
    // later it does not.
    expect(account.isExpiredAt(expiry)).toBe(false);
    expect(account.isExpiredAt(expiry.addMicroseconds(1000))).toBe(true);
  });
});
