/*
 * Renders the about page in a navigator with a fake platform and checks which tiles appear and
 * what tapping them opens. No translations are loaded, so each text on screen is its own key, and
 * the queries search for keys. The fake platform is shared by the tests; what it recorded is
 * cleared before each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { Platform } from "../../../../core/platform/Platform";
import { Route } from "../../../../core/ui/Route";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { Config } from "../../../../environments/Config";
import { AboutPage } from "./AboutPage";

const platform = createFakePlatform();

beforeAll(async () => {
  // Config.read throws until load has run, and the page takes its platform from the locator, so
  // both must be in place before the first render.
  await Config.load();
  locator.registerSingleton(Platform, platform);
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Emptying the array in place keeps the one the fake already holds.
  platform.urlLauncher.launched.length = 0;
  platform.urlLauncher.failure = undefined;
});

afterEach(cleanup);

function renderPage(): void {
  render(
    <StackNavigator initialRoute="/about" onGenerateRoute={(settings) => new Route(settings, () => <AboutPage />)} />,
  );
}

/**
 * A tile's accessible name is its title followed by its description, so the pattern is anchored at
 * the start only.
 */
const tile = (key: string) =>
  screen.getByRole("button", { name: new RegExp(`^pages\\.about\\.body\\.tiles\\.${key}\\.title`) });
/**
 * The page opens things in a promise chain it does not wait for; a zero timeout runs after the
 * pending promise callbacks, so their results are visible to the checks that follow.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe("AboutPage", () => {
  it("lists rating, privacy policy and terms of service, in that order, divided by lines", () => {
    renderPage();
    // textContent joins title and description without a space, hence the doubled keys below. The
    // filter drops buttons that are not tiles.
    const names = screen
      .getAllByRole("button")
      .map((button) => button.textContent)
      .filter((text) => text?.startsWith("pages.about.body.tiles."));
    expect(names).toEqual([
      "pages.about.body.tiles.rate_the_app.titlepages.about.body.tiles.rate_the_app.description",
      "pages.about.body.tiles.privacy_policy.titlepages.about.body.tiles.privacy_policy.description",
      "pages.about.body.tiles.terms_of_service.titlepages.about.body.tiles.terms_of_service.description",
    ]);
    // A line comes before each tile but the first: three tiles give two.
    expect(screen.getAllByRole("separator")).toHaveLength(2);
  });

  it("leaves the rating out where the platform has no store listing to open (the web)", () => {
    // Set before rendering, because the page works out once, on its first render, whether rating
    // is possible. The value is put back at the end since beforeEach does not reset it.
    platform.inAppReview.storeListing = false;
    renderPage();
    expect(screen.queryByRole("button", { name: /rate_the_app/ })).toBeNull();
    expect(tile("privacy_policy")).toBeTruthy();
    expect(screen.getAllByRole("separator")).toHaveLength(1);
    platform.inAppReview.storeListing = true;
  });

  it("opens the configured privacy and terms addresses outside the app, leaving the page as it is", async () => {
    renderPage();
    fireEvent.click(tile("privacy_policy"));
    fireEvent.click(tile("terms_of_service"));
    await settle();
    expect(platform.urlLauncher.launched).toEqual(["/legal/privacy", "/legal/terms"]);
    expect(tile("privacy_policy")).toBeTruthy();
  });

  it("shows nothing when an address cannot be opened or the store identifier is not configured", async () => {
    renderPage();
    platform.urlLauncher.failure = new Error("no browser");
    fireEvent.click(tile("privacy_policy"));
    // No app-store identifier is given at build time in tests.
    fireEvent.click(tile("rate_the_app"));
    await settle();
    expect(platform.urlLauncher.launched).toEqual([]);
    // Reading Config.appleId throws inside the promise chain, before openStoreListing is called,
    // so the error is only logged.
    expect(platform.inAppReview.openedListings).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
