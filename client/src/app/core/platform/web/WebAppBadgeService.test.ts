/*
 * Takes one service through the counts 3, 12 and 0 and checks the title and the icon badge
 * together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAppBadgeService } from "./WebAppBadgeService";

describe("WebAppBadgeService", () => {
  afterEach(() => {
    document.title = "";
  });

  it("puts the count before the app's name in the title and on the icon badge, and takes it away at 0", async () => {
    // Set before the service is constructed, because that is when it takes the plain title.
    document.title = "Kestrune";
    const setAppBadge = vi.fn(() => Promise.resolve());
    // A refused badge must not make setCount(0) fail or keep the count in the title.
    const clearAppBadge = vi.fn(() => Promise.reject(new Error("not installed")));
    Object.assign(navigator, { setAppBadge, clearAppBadge });
    const badge = new WebAppBadgeService();

    await badge.setCount(3);
    expect(document.title).toBe("(3) Kestrune");
    await badge.setCount(12);
    expect(document.title).toBe("(12) Kestrune");
    await badge.setCount(0);
    expect(document.title).toBe("Kestrune");
    expect(setAppBadge.mock.calls).toEqual([[3], [12]]);
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });
});
