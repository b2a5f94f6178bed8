/*
 * Exercises a page wrapper that fetches its component on first showing: the reuse of fetched code,
 * and the retry after a failed fetch. Each showing is a fresh mount after a cleanup, because the
 * wrapper chooses its form when it mounts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazyPage";

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe("lazyPage", () => {
  it("shows the page once its code is there, at once the next time, and keeps its name", async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Page = lazyPage("HelloPage", load);
    expect(Page.displayName).toBe("HelloPage");
    render(<Page name="Ada" />);
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    cleanup();

    render(<Page name="Bob" />);
    // The synchronous query is the point: this mount must render the fetched component directly,
    // without suspending first.
    expect(screen.getByText("Hello Bob")).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("shows nothing when the code cannot be fetched, and tries again on the next showing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(Hello);
    const Page = lazyPage("HelloPage", load);
    const { container } = render(<Page name="Ada" />);
    // Lets the rejection reach the boundary; the Suspense fallback is empty too, so the text alone
    // could not tell failure from waiting.
    await act(async () => undefined);
    expect(container.textContent).toBe("");
    cleanup();

    render(<Page name="Ada" />);
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
