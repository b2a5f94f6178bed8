/*
 * Puts both help pages on a real navigator stack and checks their headings and back buttons. The
 * FAQ page is the first route, with nothing beneath it, and the feedback page is then pushed over
 * it. Buttons are looked up by translation key.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { NavigatorKey } from "../../../../core/ui/NavigatorKey";
import { Route } from "../../../../core/ui/Route";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { FaqPage } from "./FaqPage";
import { FeedbackPage } from "./FeedbackPage";

afterEach(cleanup);

describe("FaqPage and FeedbackPage", () => {
  it("show the standard back arrow only when there is a page to go back to", () => {
    const key: NavigatorKey = { current: null };
    const page = (name: string) => (name === "/faq" ? <FaqPage /> : <FeedbackPage />);
    render(
      <StackNavigator
        initialRoute="/faq"
        navigatorKey={key}
        onGenerateRoute={(settings) => new Route(settings, () => page(settings.name))}
      />,
    );
    expect(screen.getByRole("heading", { name: "FAQ" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "widgets.title_bar.back" })).toBeNull();

    act(() => void key.current?.push("/feedback"));
    expect(screen.getByRole("heading", { name: "Feedback" })).toBeTruthy();
    // Exactly one, so the covered FAQ page adds no second back button to the accessible tree.
    expect(screen.getAllByRole("button", { name: "widgets.title_bar.back" })).toHaveLength(1);
  });
});
