/*
 * Checks the two-tab home screen with its inbox: the unread badge, moving between tabs, the
 * inbox's states, and what its rows show and do. The stores are shared fakes, registered once and
 * reset before each test; a test changes them and then expects the rendered page to follow. Tests
 * that look inside the inbox use renderHome, because that page's code loads separately, while
 * tests of the tab bar alone render the home directly. Inbox queries are confined to the inbox's
 * own panel, since both panels belong to the same document.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../core/utils/DateTime";
import { MessageParticipant } from "../../../message/domain/MessageParticipant";
import { MessagePreview } from "../../../message/domain/MessagePreview";
import { AccountHome } from "./AccountHome";
import {
  account,
  preview,
  registerAccountScreenFakes,
  renderAccountScreen,
  resetAccountScreenFakes,
  showPreviews,
  stores,
} from "../../../../../testing/renderAccountScreen";

const { accountStore, userUsageStore } = stores;

beforeAll(async () => {
  registerAccountScreenFakes();
  // The rows' code finder is fetched on first use; here it is at hand, however busy the machine.
  await import("../../../message/domain/findOneTimeCode");
});

// The stores live for the whole file, so previews, address and call counts left by one test would
// otherwise leak into the next.
beforeEach(resetAccountScreenFakes);

afterEach(cleanup);

/**
 * A function, so that the panel is looked up afresh in whatever home the current test has
 * rendered.
 */
const inboxPanel = () => within(document.getElementById("account-home-panel-1")!);

/** The home with its inbox built: that page's code comes a moment after the overview's. */
async function renderHome() {
  const navigator = renderAccountScreen(() => <AccountHome />);
  await act(() => import("./AccountInboxPage"));
  return navigator;
}
/**
 * Gives undefined when there is no badge, which is how the tests tell a count of zero from a shown
 * number.
 */
const badge = () => screen.queryByTestId("unread-badge")?.textContent;

describe("AccountHome", () => {
  it("counts unread messages on the inbox tab, from one and without a cap, whichever tab is shown", () => {
    renderAccountScreen(() => <AccountHome />);
    expect(badge()).toBeUndefined();
    // Message 2 is already seen, so two previews count as 1.
    act(() => showPreviews([preview(1), preview(2, { seen: true })]));
    expect(badge()).toBe("1");
    act(() => showPreviews([1, 2, 3].map((id) => preview(id))));
    expect(badge()).toBe("3");
    // Three digits are shown in full; the number is not shortened.
    act(() => showPreviews(Array.from({ length: 120 }, (_, id) => preview(id))));
    expect(badge()).toBe("120");
  });

  it("asks for the review prompt on every build, also when the selected tab is tapped again", () => {
    renderAccountScreen(() => <AccountHome />);
    expect(userUsageStore.requestInAppReviewPrompt).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("tab", { name: /inbox/ }));
    fireEvent.click(screen.getByRole("tab", { name: /inbox/ }));
    fireEvent.click(screen.getByRole("tab", { name: /my_account/ }));
    // One build at the first render and one for each of the three taps make 4. The second tap hits
    // the inbox tab that is already selected, and still counts.
    expect(userUsageStore.requestInAppReviewPrompt).toHaveBeenCalledTimes(4);
  });

  it("moves between the tabs with the arrow keys", () => {
    renderAccountScreen(() => <AccountHome />);
    const [overview, inbox] = screen.getAllByRole("tab");
    fireEvent.keyDown(overview!, { key: "ArrowRight" });
    expect(inbox!.getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(inbox);
    // Only the selected tab can be reached with the Tab key; the arrows move between the tabs, and
    // the focus goes with the selection.
    expect(overview!.tabIndex).toBe(-1);
    // The inbox is the last tab, so ArrowRight goes round to the first one.
    fireEvent.keyDown(inbox!, { key: "ArrowRight" });
    expect(overview!.getAttribute("aria-selected")).toBe("true");
  });

  // The address's state comes before the messages: without an address, or with a progress of 0,
  // the expired view appears although two previews are there. Only with progress left does the
  // number of messages decide between the empty view and the list.
  it.each([
    {
      state: "being created",
      address: undefined,
      progress: undefined,
      messages: 2,
      shown: "inbox-expired",
      line: "Loading...",
    },
    {
      state: "active, empty",
      address: "quiet.fox@kestrune.test",
      progress: 0.5,
      messages: 0,
      shown: "inbox-empty",
      line: "quiet.fox@kestrune.test",
    },
    {
      state: "active, with mail",
      address: "quiet.fox@kestrune.test",
      progress: 0.5,
      messages: 2,
      shown: "inbox-list",
      line: "quiet.fox@kestrune.test",
    },
    {
      state: "expired, with mail",
      address: "quiet.fox@kestrune.test",
      progress: 0,
      messages: 2,
      shown: "inbox-expired",
      line: "quiet.fox@kestrune.test",
    },
  ])("shows the inbox of an address $state", async ({ address, progress, messages, shown, line }) => {
    // Both fields change in one action, so observers react once, to the final pair, and never see
    // the new address with the old progress.
    runInAction(() => {
      accountStore.account = address === undefined ? undefined : account(address);
      accountStore.progressValue = progress;
    });
    showPreviews(Array.from({ length: messages }, (_, id) => preview(id)));
    await renderHome();
    expect(inboxPanel().getByTestId(shown)).toBeTruthy();
    expect(inboxPanel().getByTestId("inbox-address").textContent).toBe(line);
  });

  it("builds only the rows in view of a thousand messages, and keeps the list over a tab change", async () => {
    showPreviews(Array.from({ length: 1000 }, (_, id) => preview(id)));
    await renderHome();
    fireEvent.click(screen.getByRole("tab", { name: /inbox/ }));
    const list = inboxPanel().getByTestId("inbox-list");
    // The limit of 30 is loose on purpose for the check: it holds for a window of rows and fails
    // if all 1000 are built.
    expect(inboxPanel().getAllByTestId("inbox-row").length).toBeLessThan(30);
    // 500 steps of 106 make 53,000, the offset at which message 500 is in view and message 0 is
    // far outside the rows built.
    list.scrollTop = 500 * 106;
    // The event is sent by hand so that the list learns of its new offset and builds other rows.
    fireEvent.scroll(list);
    expect(inboxPanel().getByText("Subject 500")).toBeTruthy();
    expect(inboxPanel().queryByText("Subject 0")).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: /my_account/ }));
    fireEvent.click(screen.getByRole("tab", { name: /inbox/ }));
    // Compares the element itself, not its content: the inbox stays mounted behind the other tab,
    // which is why the scroll offset survives. Building it anew would start at the top.
    expect(inboxPanel().getByTestId("inbox-list")).toBe(list);
    expect(list.scrollTop).toBe(500 * 106);
  });

  it("shows each row's unread mark, initials, subject, excerpt and paperclip as the preview says", async () => {
    // The second preview covers the fallbacks: an empty name gives way to the address, and a
    // subject of a single space counts as no subject.
    showPreviews([
      preview(1, { name: "Ada Lovelace", hasAttachments: true }),
      preview(2, { name: "", subject: " ", seen: true }),
    ]);
    await renderHome();
    const [first, second] = inboxPanel().getAllByTestId("inbox-row");
    expect(within(first!).getByText("AL")).toBeTruthy();
    expect(within(first!).getByLabelText("pages.inbox.row.unread")).toBeTruthy();
    expect(within(first!).getByRole("img", { name: "pages.inbox.row.has_attachments" })).toBeTruthy();
    expect(within(first!).getByText("Intro of message 1")).toBeTruthy();
    expect(within(second!).getByText("sender2@example.org")).toBeTruthy();
    expect(within(second!).getByText("email.no_subject")).toBeTruthy();
    expect(within(second!).queryByLabelText("pages.inbox.row.unread")).toBeNull();
    expect(within(second!).queryByRole("img", { name: "pages.inbox.row.has_attachments" })).toBeNull();
    // A read row keeps the mark's place, so that the avatars of all rows line up.
    expect(second!.firstElementChild?.className).toBe(first!.firstElementChild?.className);
  });

  it("keeps the focus in the inbox when the focused row goes away: on the next row, else on the inbox", async () => {
    const [one, two, three] = [preview(1), preview(2), preview(3)];
    showPreviews([one, two, three]);
    await renderHome();
    fireEvent.click(screen.getByRole("tab", { name: /inbox/ }));
    const rows = () => inboxPanel().getAllByTestId("inbox-row");
    act(() => rows()[1]!.focus());
    // The focused row, message 2, goes away. Message 3 moves up to index 1 and takes the focus, so
    // the keyboard user stays at the same place in the list.
    act(() => showPreviews([one, three]));
    expect(document.activeElement).toBe(rows()[1]);
    expect(document.activeElement?.textContent).toContain("Subject 3");
    // Now the focused row was the last one, so there is no next row, and the focus falls back to
    // the row before it.
    act(() => showPreviews([one]));
    expect(document.activeElement).toBe(rows()[0]);
    act(() => showPreviews([]));
    expect(document.activeElement?.contains(inboxPanel().getByTestId("inbox-empty"))).toBe(true);
  });

  it("shows a mail's one-time code on its row; a tap copies it and opens nothing", async () => {
    // Built directly, because the code has to stand in the excerpt. The text also holds the number
    // 10, which must not be taken for the code.
    const code = new MessagePreview(
      5,
      new MessageParticipant("no-reply@example.org", "Example"),
      DateTime.now(),
      "Verify your email",
      "Your verification code is 482913. It expires in 10 minutes.",
      false,
      false,
    );
    showPreviews([code, preview(6)]);
    const navigator = await renderHome();
    const [withCode, without] = inboxPanel().getAllByTestId("inbox-row");
    // The chip sits beside the row's element under a common parent, not inside it, so both lookups
    // start from the parent.
    expect(without?.parentElement?.querySelector('[data-testid="one-time-code"]')).toBeNull();
    // The code finder's own chunk comes with the first row that asks for it.
    const chip = await within(withCode!.parentElement!).findByTestId("one-time-code");
    expect([chip.textContent, chip.getAttribute("aria-label")]).toEqual(["482913", "pages.message.body.copy_code"]);
    fireEvent.click(chip);
    // The copy finishes some time after the click, so the clipboard is polled.
    await vi.waitFor(() => expect(stores.platform.clipboard.text).toBe("482913"));
    // Still just the home route: the tap on the chip did not also open the message.
    expect(navigator.routes).toHaveLength(1);
  });

  it("opens a message by pushing its route with the preview", async () => {
    const message = preview(9);
    showPreviews([message]);
    const navigator = await renderHome();
    act(() => {
      fireEvent.click(inboxPanel().getByTestId("inbox-row"));
    });
    const top = navigator.routes.at(-1)!;
    expect(top.settings.name).toBe("/account/inbox/message");
    // The preview travels with the route, so the message page has the sender and subject at hand
    // when it opens.
    expect(top.settings.arguments).toEqual({ messagePreview: message });
    // Opening a message from the list does not mark it as seen by itself; the preview is handed on
    // unchanged.
    expect(message.seen).toBe(false);
  });
});
