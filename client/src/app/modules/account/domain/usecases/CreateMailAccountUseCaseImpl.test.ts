/*
 * Checks that creating an address returns the repository's account and logs one analytics event,
 * and that a failed creation logs none.
 */
import { describe, expect, it } from "vitest";
import { ConsoleAnalyticsService } from "../../../../core/analytics/ConsoleAnalyticsService";
import { DateTime } from "../../../../core/utils/DateTime";
import { Account } from "../Account";
import { CreateMailAccountUseCaseImpl } from "./CreateMailAccountUseCaseImpl";

function accountWith(email: string): Account {
  const now = DateTime.now();
  return new Account("id", email, now, now.addMinutes(60), "token");
}

describe("CreateMailAccountUseCaseImpl", () => {
  // The middle case has two at signs: the domain is the part between them, b.test. Without an at
  // sign there is no domain, and the event says n/a.
  it.each([
    ["kite@kestrune.test", "kestrune.test"],
    ["a@b.test@c.test", "b.test"],
    ["no-at-sign", "n/a"],
  ])("records the creation of %s with domain %s", async (email, domain) => {
    const analytics = new ConsoleAnalyticsService();
    const account = accountWith(email);
    const calls: [string | undefined, number][] = [];
    // The stub notes its arguments and then, through the comma operator, returns the account.
    const useCase = new CreateMailAccountUseCaseImpl(
      { call: (requested, minutes) => (calls.push([requested, minutes]), Promise.resolve(account)) },
      analytics,
    );

    // `toBe` compares identity: the very same account must come back, not a copy.
    expect(await useCase.call(undefined, 90)).toBe(account);
    expect(calls).toEqual([[undefined, 90]]);
    expect(analytics.eventsNamed("account_generation")).toEqual([
      { requested_domain: "n/a", domain, expiration_minutes: 90 },
    ]);
  });

  it("passes a failure on and records nothing", async () => {
    const analytics = new ConsoleAnalyticsService();
    const failure = new Error("down");
    const useCase = new CreateMailAccountUseCaseImpl({ call: () => Promise.reject(failure) }, analytics);

    // The original error object must arrive, not a wrapped one.
    await expect(useCase.call(undefined, 60)).rejects.toBe(failure);
    expect(analytics.recent).toEqual([]);
  });
});
