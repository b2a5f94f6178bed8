/*
 * Tests the message page inside a real stack navigator, with its stores replaced by fakes that the
 * service locator hands out. The fakes, the blob map and the platform are created once and shared
 * by the tests, so the hook before each test resets what could carry over. A test usually sets the
 * fake message store's answer, opens the page over a home route, lets pending promises settle and
 * then reads the screen, the route stack or the frame's document. The answer has to be set before
 * the page opens, because the page starts its fetch as soon as it is mounted.
 */
import { observable } from "mobx";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { Platform } from "../../../../core/platform/Platform";
import { Route } from "../../../../core/ui/Route";
import type { NavigatorKey } from "../../../../core/ui/NavigatorKey";
import type { NavigatorState } from "../../../../core/ui/NavigatorState";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { installDialogPolyfill } from "../../../../../testing/installDialogPolyfill";
import { DateTime } from "../../../../core/utils/DateTime";
import { Message } from "../../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../../message/domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../../message/domain/MessageParticipant";
import { MessageDeletedException } from "../../../message/domain/MessageDeletedException";
import { MessageNotKeptException } from "../../../message/domain/MessageNotKeptException";
import { MessagePreview } from "../../../message/domain/MessagePreview";
import { MessagePreviewStore } from "../../../message/presentation/stores/MessagePreviewStore";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";
import { SettingsStore } from "../../../settings/presentation/stores/SettingsStore";
import { MessageAttachmentFile } from "../../../message/domain/MessageAttachmentFile";
import { AccountInboxMessagePage } from "./AccountInboxMessagePage";
import { registerFake } from "../../../../../testing/registerFake";

/**
 * Used as the date of each message and preview here, so no expectation depends on the current
 * time.
 */
const date = DateTime.parse("2026-05-01T10:00:00Z");
const ada = new MessageParticipant("ada@example.org", "Ada Lovelace");
/**
 * The card splits this at the last dot into "report.final" and "PDF", and shows the size 2048 as
 * "2.00 MB", which is what the card lookups below match.
 */
const report = new MessageAttachmentMetaData("a1", "report.final.pdf", 2048);

/**
 * A promise that the test settles from outside, so it can look at the page while an answer is
 * still pending.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the "!" marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Typed from the real store's methods, so a changed signature there shows up here as a type error.
 */
const messageStore = {
  getMessage: vi.fn<MessageStore["getMessage"]>(),
  deleteMessage: vi.fn<MessageStore["deleteMessage"]>(),
  fetchAttachment: vi.fn<MessageStore["fetchAttachment"]>(),
};
/**
 * A plain mutable object: a test sets the flag before opening the page, and the hook below turns
 * it off again.
 */
const settingsStore = { loadRemoteContent: false };
/** What the page made blob: addresses of: the frame's documents and the inline pictures. */
const blobs = new Map<string, Blob>();
/**
 * Gives undefined for an address the page did not create, so a remote picture or a missing source
 * cannot pass for a blob.
 */
function blobText(address: string | null | undefined): Promise<string | undefined> {
  const blob = blobs.get(address ?? "");
  if (blob === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}
/** The document the message frame shows. */
const frameDocument = async () =>
  (await blobText(screen.getByTitle("pages.message.body.frame_title").getAttribute("src"))) ?? "";
/**
 * The array is observable like the list the page searches for a subject. The hook before each test
 * does not empty it, so a test that fills it has to clear it.
 */
const previewStore = {
  markMessageAsSeen: vi.fn<MessagePreviewStore["markMessageAsSeen"]>(),
  messagePreviews: observable.array<MessagePreview>([]),
};

/**
 * One platform serves all the tests and is not reset between them; its clipboard and its list of
 * launched links keep what earlier tests left there.
 */
const platform = createFakePlatform();

// The page looks its stores up in the locator on its first render, so these registrations have to
// be in place before a test opens it.
beforeAll(() => {
  installDialogPolyfill();
  locator.registerSingleton(Platform, platform);
  registerFake(MessageStore, messageStore);
  registerFake(MessagePreviewStore, previewStore);
  registerFake(SettingsStore, settingsStore);
  // Numbers the addresses by the map's size: the first blob after a clear is "blob:test/1", the
  // next "blob:test/2". They stay distinct within a test because nothing is removed from the map
  // before the next clear.
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:test/${blobs.size + 1}`;
    blobs.set(address, blob);
    return address;
  };
  // Does nothing, so a document can still be read here after the page has revoked its address.
  URL.revokeObjectURL = () => undefined;
});

// mockReset drops recorded calls as well as prepared answers. Without it the exact call counts
// below would include calls from earlier tests.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  messageStore.getMessage.mockReset();
  messageStore.deleteMessage.mockReset();
  messageStore.fetchAttachment.mockReset();
  settingsStore.loadRemoteContent = false;
  blobs.clear();
  previewStore.markMessageAsSeen.mockReset();
});

// Unmounts the page after each test. Tests that open the page more than once also call cleanup in
// between, so that queries find one page.
afterEach(cleanup);

/** The page pushed over a home page, as the inbox opens it; the attachment route shows its arguments. */
function openPage(preview: MessagePreview, byAddress = false): NavigatorState {
  // The navigator fills this in when it mounts, so it can be read only after render.
  const key: NavigatorKey = { current: null };
  // Builds the routes by name; the message page gets its preview from the closure and not from the
  // route's arguments.
  const generate = (settings: Route["settings"]) =>
    new Route(settings, () => {
      if (settings.name === "/account/inbox/message")
        return <AccountInboxMessagePage messageId={preview.id} messagePreview={byAddress ? undefined : preview} />;
      if (settings.name === "/account/inbox/message/attachment") return <p>attachment route</p>;
      return <p>home</p>;
    });
  render(<StackNavigator initialRoute="/" onGenerateRoute={generate} navigatorKey={key} />);
  const navigator = key.current;
  if (!navigator) throw new Error("The navigator is not mounted");
  // The page's effects have run when act returns, so the fetch has already been requested by the
  // time the caller continues. The void keeps act from receiving a promise, which would make it
  // asynchronous.
  act(() => void navigator.push("/account/inbox/message"));
  return navigator;
}

/** Lets the pending promises (the fetch, the dialog) settle, and what waits for the next frame run. */
const settle = () =>
  act(async () => {
    // The timer starts inside a frame callback and is itself a later task, so promise callbacks
    // queued before it have run when it fires.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });

/**
 * The last entry of the stack is the page on top.
 */
const topRoute = (navigator: NavigatorState) => navigator.routes.at(-1)?.settings.name;

describe("AccountInboxMessagePage", () => {
  it("titles the page by the preview while loading, then shows the fetched header and marks the message read", async () => {
    // Held open so that the loading state can be examined before the message arrives.
    const fetch = deferred<Message>();
    messageStore.getMessage.mockReturnValue(fetch.promise);
    openPage(new MessagePreview(7, ada, date, "Preview subject", "", false, true));

    expect(screen.getByRole("heading", { name: "Preview subject" })).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(messageStore.getMessage).toHaveBeenCalledExactlyOnceWith(7);
    // The read mark is set only after the fetch has succeeded, so there must be none while it is
    // pending.
    expect(previewStore.markMessageAsSeen).not.toHaveBeenCalled();

    await act(async () => fetch.resolve(new Message(7, ada, date, "Fetched subject", ["<p>Hi</p>"], [report])));
    await settle();
    expect(previewStore.markMessageAsSeen).toHaveBeenCalledExactlyOnceWith(7);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The title keeps the preview's subject even though the fetched one differs, because the page
    // asks the preview first; the fetched subject appears in the header below it.
    expect(screen.getByRole("heading", { name: "Preview subject" })).toBeTruthy();
    expect(screen.getByTestId("message-subject").textContent).toBe("Fetched subject");
    expect(screen.getByTestId("message-sender").textContent).toBe("Ada Lovelaceada@example.org");
    // The initials of "Ada Lovelace".
    expect(screen.getByText("AL")).toBeTruthy();
    // Labels are expected as translation keys, so these checks do not depend on a language.
    expect(screen.getByText("Time.date:")).toBeTruthy();
    expect(screen.getByText("Email.subject:")).toBeTruthy();
    const frame = screen.getByTitle("pages.message.body.frame_title");
    expect(frame.tagName).toBe("IFRAME");
    // Same origin only for the page to catch the links: no scripts, forms, pop-ups or leaving the message.
    expect(frame.getAttribute("sandbox")?.trim().split(/\s+/)).toEqual(["allow-same-origin"]);
    const card = screen.getByRole("button", { name: /^report\.final\s*PDF - 2\.00 MB$/ });
    expect(screen.getByRole("list", { name: "pages.message.body.attachments" }).contains(card)).toBe(true);
    expect(card.textContent).toMatch(/report\.final.*PDF - 2\.00 MB$/);
    expect(card.querySelector('[data-icon="pdf"]')?.getAttribute("stroke")).toBe("#f44336");
    // Four dividers with an attachment strip; the next test expects three without one.
    expect(document.querySelectorAll("hr")).toHaveLength(4);
  });

  it("shows a sender without a name by the address alone, and no attachment strip without attachments", async () => {
    const anonymous = new MessageParticipant("noreply@example.org", "");
    messageStore.getMessage.mockResolvedValue(new Message(8, anonymous, date, "Hello", ["<p>Hi</p>"], []));
    openPage(new MessagePreview(8, anonymous, date, "Hello", "", false, false));
    await settle();

    expect(screen.getByTestId("message-sender").textContent).toBe("noreply@example.org");
    // With no name to take initials from, the first letter of the address stands in, as a capital.
    expect(screen.getByText("N")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "pages.message.body.attachments" })).toBeNull();
    expect(document.querySelectorAll("hr")).toHaveLength(3);
  });

  it("opened by its address, takes the subject from the inbox or the message, and says when it cannot be had", async () => {
    const preview = new MessagePreview(10, ada, date, "Inbox subject", "", false, false);
    previewStore.messagePreviews.replace([preview]);
    // This fetch never settles, so the title can only have come from the inbox list.
    messageStore.getMessage.mockReturnValue(deferred<Message>().promise);
    openPage(preview, true);
    expect(screen.getByRole("heading", { name: "Inbox subject" })).toBeTruthy();
    cleanup();

    // With the list empty and no preview passed, the fetched message is the last source left for
    // the subject.
    previewStore.messagePreviews.clear();
    messageStore.getMessage.mockResolvedValue(new Message(10, ada, date, "Fetched subject", ["<p>Hi</p>"], []));
    openPage(preview, true);
    await settle();
    expect(screen.getByRole("heading", { name: "Fetched subject" })).toBeTruthy();
    cleanup();

    // Replaces the answer above; this kind of error selects the deleted text, and the page offers
    // no subject from anywhere.
    messageStore.getMessage.mockRejectedValue(new MessageDeletedException());
    openPage(preview, true);
    await settle();
    expect(screen.getByRole("status").textContent).toBe("pages.message.deleted");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // The first value of each row fills the %s in the title, the second decides whether the page
  // receives its preview.
  it.each([
    ["from its row", false],
    ["by its address", true],
  ])(
    "opened %s, says a message neither the service nor the device has is not here yet, and its retry opens it",
    async (_case, byAddress) => {
      const preview = new MessagePreview(11, ada, date, "Not yet", "", false, false);
      // Applies to the first fetch only; the answer for the retry is queued further down, before
      // the button is pressed.
      messageStore.getMessage.mockRejectedValueOnce(new MessageNotKeptException());
      openPage(preview, byAddress);
      await settle();
      expect(screen.getByRole("status").textContent).toContain("pages.message.not_on_device");
      expect(screen.queryByRole("progressbar")).toBeNull();

      messageStore.getMessage.mockResolvedValueOnce(new Message(11, ada, date, "Not yet", ["<p>Here now</p>"], []));
      fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.try_again" }));
      await settle();
      expect(screen.queryByRole("status")).toBeNull();
      // One call for opening and one for the retry: the page fetches once per attempt, however
      // often it renders.
      expect(messageStore.getMessage).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId("message-sender")).toBeTruthy();
    },
  );

  it("offers a sign-up mail's code to copy and its confirmation link to open, above the body", async () => {
    // The code is written with a space, and of the two links only the first is a confirmation, so
    // the test covers both tidying the code and choosing the link.
    const html = `<p>Your verification code:</p><p><b>738 204</b></p>
      <table><tr><td bgcolor="#4b3fbd"><a href="https://app.example.org/verify?t=9">Verify email</a></td></tr></table>
      <p><a href="https://app.example.org/unsubscribe">Unsubscribe</a></p>`;
    messageStore.getMessage.mockResolvedValue(new Message(10, ada, date, "Welcome", [html], []));
    openPage(new MessagePreview(10, ada, date, "Welcome", "", false, false));
    await settle();

    const code = await screen.findByTestId("one-time-code");
    // The space is gone: "738 204" is offered as "738204", and that is also what gets copied.
    expect([code.textContent, code.getAttribute("aria-label")]).toEqual(["738204", "pages.message.body.copy_code"]);
    fireEvent.click(code);
    // Copying may finish after the click returns, so the check is repeated until the text arrives.
    await vi.waitFor(() => expect(platform.clipboard.text).toBe("738204"));
    // getByRole throws on more than one match, so this also shows that the unsubscribe link gets
    // no such button.
    const link = screen.getByRole("button", { name: "pages.message.body.open_link" });
    expect(link.parentElement?.textContent).toContain("app.example.org");
    fireEvent.click(link);
    expect(platform.urlLauncher.launched).toEqual(["https://app.example.org/verify?t=9"]);
    // One divider more than the three of a plain message, although there are no attachments here.
    expect(document.querySelectorAll("hr")).toHaveLength(4);
  });

  it("blocks remote content with a count until Load, or from the start by the setting", async () => {
    // One ordinary picture and one of a single pixel, which are treated differently once remote
    // content is loaded.
    const html = '<p>News</p><img src="https://t.test/a.png"><img src="https://t.test/open.gif" width="1" height="1">';
    messageStore.getMessage.mockResolvedValue(new Message(7, ada, date, "News", [html], []));
    openPage(new MessagePreview(7, ada, date, "News", "", false, false));

    expect((await screen.findByTestId("remote-content-bar")).textContent).toContain(
      "pages.message.remote_content.blocked",
    );
    // While blocked, the document must not mention the host at all, so the frame has nothing to
    // request from it.
    expect(await frameDocument()).not.toContain("t.test");
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "pages.message.remote_content.load" }));
    });
    await settle();
    expect(await frameDocument()).toContain("https://t.test/a.png");
    // The single-pixel picture stays out even after Load, and the bar remains to report it.
    expect(await frameDocument()).not.toContain("open.gif");
    expect(screen.getByTestId("remote-content-bar").textContent).toContain("pages.message.remote_content.trackers");
    cleanup();

    // Has to be set before the page opens; the message answer from above still applies, as it is
    // not limited to one call.
    settingsStore.loadRemoteContent = true;
    openPage(new MessagePreview(7, ada, date, "News", "", false, false));
    await screen.findByTitle("pages.message.body.frame_title");
    expect(await frameDocument()).toContain("https://t.test/a.png");
  });

  it("shows inline pictures from the message's parts in place and lists only the real attachment", async () => {
    // The content id "logo@x" is what "cid:logo@x" in the body refers to; the final true marks the
    // part as inline.
    const logo = new MessageAttachmentMetaData("1", "logo.png", 1, "image/png", "logo@x", true);
    const chart = new MessageAttachmentMetaData("2", "chart.gif", 1, "image/gif", "chart@x", true);
    // Each file's content names its own id, so the test can tell which part ended up in which
    // picture.
    messageStore.fetchAttachment.mockImplementation((_, id) =>
      Promise.resolve(new MessageAttachmentFile(`${id}.png`, new TextEncoder().encode(`picture ${id}`), "image/png")),
    );
    messageStore.getMessage.mockResolvedValue(
      new Message(7, ada, date, "S", ['<img src="cid:logo@x"><img src="cid:chart@x">'], [logo, chart, report]),
    );
    openPage(new MessagePreview(7, ada, date, "S", "", false, true));
    await screen.findByTitle("pages.message.body.frame_title");

    // This local name hides the global document for the rest of the test; the queries on screen
    // still search the page itself.
    const document = new DOMParser().parseFromString(await frameDocument(), "text/html");
    const sources = [...document.querySelectorAll("img")].map((image) => image.getAttribute("src") ?? "");
    // Reading the sources as blobs proves that both cid: references were replaced, and in the
    // body's order.
    expect(await Promise.all(sources.map(blobText))).toEqual(["picture 1", "picture 2"]);
    const tiles = screen.getAllByRole("listitem");
    // Three attachments were sent, but the two shown inside the body are left out of the strip.
    expect(tiles).toHaveLength(1);
    expect(tiles[0]?.textContent).toContain("report.final");
    expect(screen.queryByTestId("remote-content-bar")).toBeNull();
  });

  it("stops loading and leaves the message unread when the fetch fails", async () => {
    // The rejection leaves the loading function before it reaches the read mark.
    messageStore.getMessage.mockRejectedValue(new MessageNotKeptException());
    openPage(new MessagePreview(9, ada, date, "Subject", "", false, false));
    await settle();

    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(previewStore.markMessageAsSeen).not.toHaveBeenCalled();
  });

  it("opens the attachment page with the message and the card's attachment", async () => {
    const message = new Message(7, ada, date, "Subject", ["<p>Hi</p>"], [report]);
    messageStore.getMessage.mockResolvedValue(message);
    const navigator = openPage(new MessagePreview(7, ada, date, "Subject", "", false, true));
    await settle();

    act(() => {
      fireEvent.click(screen.getByRole("button", { name: /^report\.final\s*PDF - 2\.00 MB$/ }));
    });
    expect(topRoute(navigator)).toBe("/account/inbox/message/attachment");
    // The attachment page depends on these two argument names, so renaming one means changing both
    // ends.
    expect(navigator.routes.at(-1)?.settings.arguments).toEqual({ message, attachmentMetaData: report });
  });

  it("deletes after the confirmation and closes at once, before the server answers; a cancel changes nothing", async () => {
    const answer = deferred<void>();
    // The message never arrives, which shows that deleting does not have to wait for the body.
    messageStore.getMessage.mockReturnValue(new Promise(() => undefined));
    messageStore.deleteMessage.mockReturnValue(answer.promise);
    const navigator = openPage(new MessagePreview(7, ada, date, "Subject", "", false, false));
    // Looked up anew for each click, so it does not hold on to an element from an earlier render.
    const trash = () => screen.getByRole("button", { name: "dialogs.pages.message.delete_message.title" });

    act(() => {
      fireEvent.click(trash());
    });
    expect(screen.getByRole("dialog", { name: "dialogs.pages.message.delete_message.title" })).toBeTruthy();
    // The asynchronous act lets the dialog's promise resolve, so the page has handled the cancel
    // before the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.cancel" })));
    expect(messageStore.deleteMessage).not.toHaveBeenCalled();
    expect(topRoute(navigator)).toBe("/account/inbox/message");

    act(() => {
      fireEvent.click(trash());
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.delete" })));
    expect(messageStore.deleteMessage).toHaveBeenCalledExactlyOnceWith(7);
    // The delete is still unanswered here, so the page must have closed without waiting for it.
    expect(topRoute(navigator)).toBe("/");
    // A failure after closing must be caught by the page; an unhandled rejection would make the
    // test run fail.
    await act(async () => answer.reject(new Error("not deleted")));
  });
});
