import { describe, expect, it } from "vitest";
import { readServiceSettings } from "./ServiceSettings.js";

describe("readServiceSettings", () => {
  it.each([
    [undefined, undefined],
    ["  ", undefined],
    ["postgres://kestrune:secret@db.example:5432/mail", "postgres://kestrune:secret@db.example:5432/mail"],
    ["postgresql://db.example/mail?sslmode=require", "postgresql://db.example/mail?sslmode=require"],
  ])("takes the database URL %j as %j", (raw, expected) => {
    expect(readServiceSettings({ KESTRUNE_DATABASE_URL: raw }).databaseUrl).toBe(expected);
  });

  it("refuses another kind of database URL without repeating its password", () => {
    expect(() => readServiceSettings({ KESTRUNE_DATABASE_URL: "mysql://kestrune:secret@db.example/mail" })).toThrow(
      /^KESTRUNE_DATABASE_URL must be a postgres:\/\/ URL$/,
    );
  });

  it("reads the pool size, at least one", () => {
    expect(readServiceSettings({}).databasePoolSize).toBe(10);
    expect(readServiceSettings({ KESTRUNE_DATABASE_POOL_SIZE: "25" }).databasePoolSize).toBe(25);
    expect(() => readServiceSettings({ KESTRUNE_DATABASE_POOL_SIZE: "0" })).toThrow(/KESTRUNE_DATABASE_POOL_SIZE/);
  });
});
