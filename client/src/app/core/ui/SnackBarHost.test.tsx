/*
 * Checks the message bar from the outside: pages inside a navigator call showSnackBar, and the
 * tests read the status region that the enclosing host renders. Fake timers drive the clock, so
 * each message's lifetime is stepped through exactly. The last test leaves the host out and
 * expects the call to throw.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState } from "./NavigatorState";
import { Route } from "./Route";
import { SNACK_BAR_DURATION_MS, SNACK_BAR_WITH_ACTION_DURATION_MS, SnackBarHost } from "./SnackBarHost";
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
// Unmounting comes first, so the host's effect clears its timer on the same fake clock that
// started it.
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
    // Both messages have the same text, so this is the second one: the first left the queue at
    // 4000 ms, and an empty region here would mean the second click had been lost.
    expect(screen.getByRole("status").textContent).toBe("Copied");
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("keeps a message with a button longer; pressing the button runs it once and closes the message", () => {
    const pressed = vi.fn();
    function WarnPage() {
      const context = useUiContext();
      return (
        <button
          type="button"
          onClick={() => context.showSnackBar("Expires soon", { label: "Extend", onPress: pressed })}
        >
          warn
        </button>
      );
    }
    render(
      <SnackBarHost>
        <StackNavigator initialRoute="/" onGenerateRoute={(settings) => new Route(settings, () => <WarnPage />)} />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText("warn"));
    // After 4000 ms a plain message would be gone; this one has 10,000 ms, so the lookup of its
    // button below still succeeds.
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    fireEvent.click(screen.getByRole("button", { name: "Extend" }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toBe("");

    // A fresh message gets its own full 10,000 ms, and letting it run out must not count as a
    // press.
    fireEvent.click(screen.getByText("warn"));
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_WITH_ACTION_DURATION_MS);
    });
    expect(screen.getByRole("status").textContent).toBe("");
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("fails clearly where no host encloses the navigator", () => {
    // Built directly rather than through StackNavigator, so nothing has connected a snack bar to
    // this navigator.
    const navigator = new NavigatorState((settings) => new Route(settings, () => <p />), "/");
    expect(() => navigator.showSnackBar("Copied")).toThrow(/snack bar host/);
  });
});
