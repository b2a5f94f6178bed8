import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "./capacitor.config";

describe("the Capacitor configuration", () => {
  it("gives Android notifications a status bar icon of the app's own, in one opaque colour, with a valid tint", () => {
    const { smallIcon, iconColor } = (config.plugins?.LocalNotifications ?? {}) as Record<string, unknown>;
    // A name without a drawable, or one in several colours, shows the plugin's icon or a white square.
    const drawable = readFileSync(
      join(import.meta.dirname, "android/app/src/main/res/drawable", `${String(smallIcon)}.xml`),
      "utf8",
    );
    const colours = [...drawable.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map(([, colour]) => colour);
    expect(drawable).toContain("<vector ");
    expect(new Set(colours)).toEqual(new Set(["#FFFFFFFF"]));
    expect(iconColor).toMatch(/^#[0-9A-F]{6}$/i);
  });
});
