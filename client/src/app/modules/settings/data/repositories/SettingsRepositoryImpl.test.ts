/*
 * Pins the stored form of the settings by running the real repository and Settings over an
 * in-memory store. Texts that can be read go through a load and a save and are compared character
 * by character with what ends up stored. Texts that cannot be read must fail the load and stay as
 * they were. The last test checks copyWith without a repository.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { Settings } from "../../domain/Settings";
import { SETTINGS_KEY, SettingsRepositoryImpl } from "./SettingsRepositoryImpl";

/**
 * Loads and saves with no change in between, then returns the raw text under the key. An undefined
 * argument starts from a store without the key, which is a different case from a stored "{}".
 */
async function roundTrip(stored: string | undefined): Promise<string | undefined> {
  const store = new InMemoryKeyValueStore(stored === undefined ? {} : { [SETTINGS_KEY]: stored });
  const repository = new SettingsRepositoryImpl(store);
  await repository.saveSettings(await repository.loadSettings());
  return store.values.get(SETTINGS_KEY);
}

describe("SettingsRepositoryImpl", () => {
  // Each row holds a case name, the stored text and the exact text expected back. With only a
  // lifetime of 1440 stored, the premium lifetime also becomes 1440, not 60, because it falls back
  // to the stored lifetime first. The unknown member "extra" is dropped on the way.
  it.each([
    [
      "nothing stored",
      undefined,
      '{"renewWhenExpired":true,"defaultLifetime":60,"defaultPremiumLifetime":60,"hasCompletedOnboarding":false,"loadRemoteContent":false,"newMailNotifications":false}',
    ],
    [
      "an empty object",
      "{}",
      '{"renewWhenExpired":true,"defaultLifetime":60,"defaultPremiumLifetime":60,"hasCompletedOnboarding":false,"loadRemoteContent":false,"newMailNotifications":false}',
    ],
    [
      "only the lifetime",
      '{"defaultLifetime":1440}',
      '{"renewWhenExpired":true,"defaultLifetime":1440,"defaultPremiumLifetime":1440,"hasCompletedOnboarding":false,"loadRemoteContent":false,"newMailNotifications":false}',
    ],
    [
      "nulls",
      '{"renewWhenExpired":null,"defaultLifetime":null,"defaultPremiumLifetime":null,"hasCompletedOnboarding":null}',
      '{"renewWhenExpired":true,"defaultLifetime":60,"defaultPremiumLifetime":60,"hasCompletedOnboarding":false,"loadRemoteContent":false,"newMailNotifications":false}',
    ],
    [
      "every member, in another order",
      '{"hasCompletedOnboarding":true,"defaultPremiumLifetime":43200,"defaultLifetime":90,"renewWhenExpired":false,"extra":1}',
      '{"renewWhenExpired":false,"defaultLifetime":90,"defaultPremiumLifetime":43200,"hasCompletedOnboarding":true,"loadRemoteContent":false,"newMailNotifications":false}',
    ],
    [
      "the new-mail notifications turned on",
      '{"newMailNotifications":true}',
      '{"renewWhenExpired":true,"defaultLifetime":60,"defaultPremiumLifetime":60,"hasCompletedOnboarding":false,"loadRemoteContent":false,"newMailNotifications":true}',
    ],
    [
      "remote content allowed",
      '{"loadRemoteContent":true}',
      '{"renewWhenExpired":true,"defaultLifetime":60,"defaultPremiumLifetime":60,"hasCompletedOnboarding":false,"loadRemoteContent":true,"newMailNotifications":false}',
    ],
  ])("reads %s and writes it back in member order", async (_case, stored, written) => {
    // Compares strings, so a change in member order fails here although the parsed objects would
    // be equal.
    expect(await roundTrip(stored)).toBe(written);
  });

  // Covers broken JSON, JSON that is not an object, and members of the wrong type. Nothing is
  // coerced: "true" is not taken as true, and 60.5 is not rounded.
  it.each([
    ["not JSON", "{renewWhenExpired:true"],
    ["an array", "[]"],
    ["null", "null"],
    ["a JSON string", '"settings"'],
    ["a text for a truth value", '{"renewWhenExpired":"true"}'],
    ["a fraction for minutes", '{"defaultLifetime":60.5}'],
    ["a text for minutes", '{"defaultPremiumLifetime":"60"}'],
    ["a number for remote content", '{"loadRemoteContent":1}'],
    ["a number for the notifications", '{"newMailNotifications":1}'],
  ])("fails on %s and leaves the stored text alone", async (_case, stored) => {
    const store = new InMemoryKeyValueStore({ [SETTINGS_KEY]: stored });
    await expect(new SettingsRepositoryImpl(store).loadSettings()).rejects.toThrow(JsonFormatError);
    // Compares all entries, so a key added by the failed load would show up too.
    expect([...store.values]).toEqual([[SETTINGS_KEY, stored]]);
  });

  // The sixth constructor argument is left out and takes its default, false. The lifetimes differ,
  // 60 and 120, so a copy that mixed them up would fail.
  it("copies with changes and keeps the rest", () => {
    const settings = new Settings(true, 60, 120, false, false).copyWith({ hasCompletedOnboarding: true });
    expect(settings.toJson()).toEqual({
      renewWhenExpired: true,
      defaultLifetime: 60,
      defaultPremiumLifetime: 120,
      hasCompletedOnboarding: true,
      loadRemoteContent: false,
      newMailNotifications: false,
    });
  });
});
