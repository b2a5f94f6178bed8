import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState } from "./NavigatorState";
import { Route } from "./Route";
import { SNACK_BAR_DURATION_MS, SnackBarHost } from "./SnackBarHost";
import { StackNavigator } from "./StackNavigator";
import { useUiContext } from "./useUiContext";

function CopyPage() {
  const context = useUiContext();
  return (
    <button type="button" onClick={() => context.showSnackBar("Copied")}>
      copy
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SnackBarHost", () => {
  it("shows messages from pages of an enclosed navigator one after another, each for a while", () => {
    render(
      <SnackBarHost>
        <StackNavigator initialRoute="/" onGenerateRoute={(settings) => new Route(settings, () => <CopyPage />)} />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText("copy"));
    fireEvent.click(screen.getByText("copy"));
    expect(screen.getByRole("status").textContent).toBe("Copied");
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.getByRole("status").textContent).toBe("Copied");
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("fails clearly where no host encloses the navigator", () => {
    const navigator = new NavigatorState((settings) => new Route(settings, () => <p />), "/");
    expect(() => navigator.showSnackBar("Copied")).toThrow(/snack bar host/);
  });
});
