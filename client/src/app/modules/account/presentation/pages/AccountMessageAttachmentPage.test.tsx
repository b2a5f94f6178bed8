/*
 * Exercises the attachment page inside a real navigator, with a fake message store whose downloads
 * the tests finish, fail or abort by hand. A test first arms the store with heldDownload, then
 * opens the page, which may fetch while mounting, and only then drives the held promise. Whether
 * the page has closed is read from the navigator: it can pop while the page lies over the root
 * route and no longer once the page is gone. Visible texts are compared with translation keys, so
 * the numbers put into them are not checked here.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorKey } from "../../../../core/ui/NavigatorKey";
import type { NavigatorState } from "../../../../core/ui/NavigatorState";
import { Route } from "../../../../core/ui/Route";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { installDialogPolyfill } from "../../../../../testing/installDialogPolyfill";
import { DateTime } from "../../../../core/utils/DateTime";
import type { AttachmentDownloadOptions } from "../../../message/domain/AttachmentDownloadOptions";
import { Message } from "../../../message/domain/Message";
import { MessageAttachmentFile } from "../../../message/domain/MessageAttachmentFile";
import { MessageAttachmentMetaData } from "../../../message/domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../../message/domain/MessageParticipant";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";
import { AccountMessageAttachmentPage } from "./AccountMessageAttachmentPage";
import { registerFake } from "../../../../../testing/registerFake";

/**
 * The four differ in how the page treats them: a PDF and a picture are downloaded on opening, a
 * ZIP waits for Save, and the text counts as text by its name although its content type is
 * generic.
 */
const report = new MessageAttachmentMetaData("a1", "report.final.pdf", 2048, "application/pdf");
const archive = new MessageAttachmentMetaData("a2", "photos.zip", 10, "application/zip");
const notes = new MessageAttachmentMetaData("a3", "notes.txt", 1, "application/octet-stream");
const photo = new MessageAttachmentMetaData("a4", "photo.png", 3, "image/png");
/**
 * Lists the report alone, yet the tests open other attachments with it: the page takes the
 * attachment from its own prop and does not look it up in the message.
 */
const message = new Message(
  42,
  new MessageParticipant("ada@example.org", "Ada"),
  DateTime.parse("2026-05-01T10:00:00Z"),
  "S",
  [],
  [report],
);
const messageStore = {
  fetchAttachment: vi.fn<MessageStore["fetchAttachment"]>(),
  saveAttachment: vi.fn<MessageStore["saveAttachment"]>(),
};

beforeAll(() => {
  installDialogPolyfill();
  registerFake(MessageStore, messageStore);
  URL.createObjectURL = () => "blob:test/1";
  URL.revokeObjectURL = () => undefined;
});

// The fake is shared, so calls and behaviour left by one test are dropped before the next. Saving
// succeeds by default; fetching has no default, so a test whose page downloads must arm it before
// the page opens.
beforeEach(() => {
  messageStore.fetchAttachment.mockReset();
  messageStore.saveAttachment.mockReset();
  messageStore.saveAttachment.mockResolvedValue();
});
afterEach(cleanup);

/** A download that the test moves on: progress, the end, or a failure; a cancel rejects it. */
function heldDownload() {
  // Empty until the page calls fetchAttachment; reading a field before that gives undefined. A
  // later call, such as a retry, overwrites the fields with those of the new promise.
  const held = {} as {
    options: AttachmentDownloadOptions;
    finish: (file: MessageAttachmentFile) => void;
    fail: () => void;
  };
  messageStore.fetchAttachment.mockImplementation(
    (_messageId, _attachmentId, options = {}) =>
      new Promise((resolve, reject) => {
        held.options = options;
        held.finish = resolve;
        held.fail = () => reject(new Error("offline"));
        // Rejects as an aborted request would, which lets the page's own rejection handler tell a
        // cancel from a failure by the signal.
        options.signal?.addEventListener("abort", () => reject(new Error("canceled")));
      }),
  );
  return held;
}

/**
 * Mounts a root route and pushes the attachment page over it, so that closing the page has
 * somewhere to return to. The returned navigator is the one the page pops.
 */
function openPage(attachment: MessageAttachmentMetaData): NavigatorState {
  const key: NavigatorKey = { current: null };
  const generate = (settings: Route["settings"]) =>
    new Route(settings, () =>
      settings.name === "/" ? (
        <p>message page</p>
      ) : (
        <AccountMessageAttachmentPage message={message} attachmentMetaData={attachment} />
      ),
    );
  render(<StackNavigator initialRoute="/" onGenerateRoute={generate} navigatorKey={key} />);
  const navigator = key.current;
  if (!navigator) throw new Error("The navigator is not mounted");
  act(() => void navigator.push("/account/inbox/message/attachment"));
  return navigator;
}

/**
 * Lets promise callbacks that are already due run, and React apply their updates, before the next
 * check.
 */
const settle = () => act(async () => undefined);
const saveButton = () => screen.getByRole("button", { name: "pages.attachment.app_bar.options.save" });
const options = () => screen.getByRole("button", { name: "pages.attachment.app_bar.options.tooltip" });
const saveEntry = () => screen.getByRole("menuitem", { name: "pages.attachment.app_bar.options.save" });

describe("AccountMessageAttachmentPage", () => {
  // A name without an extension leaves the part before the dash empty, hence " - 5 KB". In the
  // last row the invisible direction mark U+202E is dropped from the name, and the kind follows
  // the real ending, exe.
  it.each([
    ["report.final.pdf", 2048, "report.final", "PDF - 2.00 MB", "pdf", "#f44336", "report.final.pdf"],
    ["README", 5, "README", " - 5 KB", "file", "#000000", "README"],
    ["invoice\u202efdp.exe", 5, "invoicefdp", "EXE - 5 KB", "file", "#000000", "invoicefdp.exe"],
  ])("shows %j of %i KB by its name, kind and size", (fileName, sizeKb, title, details, icon, color, shown) => {
    // Keeps a download started on opening pending, so the body goes on showing the icon and name
    // instead of a preview.
    heldDownload();
    openPage(new MessageAttachmentMetaData("a", fileName, sizeKb));
    const heading = screen.getByRole("heading");
    expect(heading.children[0]?.textContent).toBe(title);
    expect(heading.children[1]?.textContent).toBe(details);
    const body = screen.getByRole("main");
    expect(body.querySelector(`[data-icon="${icon}"]`)?.getAttribute("stroke")).toBe(color);
    expect(screen.getByTestId("attachment-file-name").textContent).toBe(shown);
    expect(body.textContent).toContain(details.split(" - ")[1]);
  });

  it("downloads a picture at once, with its progress, and shows it; a file it cannot show waits for Save", async () => {
    const download = heldDownload();
    openPage(photo);
    expect(messageStore.fetchAttachment).toHaveBeenCalledOnce();
    // No byte limit means the whole file is asked for, so Save can use the same bytes later.
    expect(download.options.firstBytes).toBeUndefined();
    act(() => {
      download.options.onProgress?.(300, 1200);
    });
    const bar = screen.getByRole("progressbar");
    expect([bar.getAttribute("value"), bar.getAttribute("max")]).toEqual(["300", "1200"]);
    expect(screen.getByTestId("download-progress").textContent).toBe("pages.attachment.progress");

    await act(async () => download.finish(new MessageAttachmentFile("photo.png", Uint8Array.from([137, 80]))));
    expect(screen.getByRole("img", { name: "photo.png" })).toBeTruthy();
    expect(screen.getByTestId("download-progress").textContent).toBe("pages.attachment.downloaded");
    // Unmounts the first page, since the queries search the whole document and would otherwise
    // meet both pages.
    cleanup();

    // Forgets the recorded calls but keeps the held implementation, so the check below counts the
    // ZIP's page alone.
    messageStore.fetchAttachment.mockClear();
    openPage(archive);
    await settle();
    expect(messageStore.fetchAttachment).not.toHaveBeenCalled();
  });

  it("shows a text from its first 512 KB alone, and downloads it whole only to save it", async () => {
    const start = heldDownload();
    openPage(notes);
    expect(messageStore.fetchAttachment).toHaveBeenCalledOnce();
    // 512 * 1024 is 524,288 bytes.
    expect(start.options.firstBytes).toBe(512 * 1024);
    await act(async () => start.finish(new MessageAttachmentFile("notes.txt", new TextEncoder().encode("Dear Ada"))));
    expect(screen.getByTestId("text-preview").textContent).toBe("Dear Ada");
    // The partial fetch stays out of the download state, which is still idle and draws nothing.
    expect(screen.queryByTestId("download-progress")).toBeNull();

    // A second holder, because the first one's promise is already settled. The click reaches
    // fetchAttachment synchronously, so the options are there right after it.
    const whole = heldDownload();
    act(() => {
      fireEvent.click(saveButton());
    });
    expect(whole.options.firstBytes).toBeUndefined();
    const file = new MessageAttachmentFile("notes.txt", new TextEncoder().encode("Dear Ada, and the rest"));
    await act(async () => whole.finish(file));
    expect(messageStore.saveAttachment).toHaveBeenCalledExactlyOnceWith(file);
  });

  it("cancels a download, and downloads again on request", async () => {
    heldDownload();
    openPage(report);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "pages.attachment.cancel" }));
    });
    // The abort rejects the promise at once, but the page hears of it in a callback, which has to
    // run first.
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("pages.attachment.cancelled");

    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "pages.attachment.retry" }));
    });
    // The second call shows that a cancelled download is forgotten; were it kept, Retry would get
    // the old promise back.
    expect(messageStore.fetchAttachment).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("saves the downloaded bytes with the Save button and closes only once the store is done", async () => {
    const download = heldDownload();
    const navigator = openPage(archive);
    const file = new MessageAttachmentFile("photos.zip", Uint8Array.from([1, 2, 3]));
    let saved!: () => void;
    // Holds the saving open, so the page can be observed between the end of the download and the
    // end of the save.
    messageStore.saveAttachment.mockReturnValue(new Promise((resolve) => (saved = resolve)));

    act(() => {
      fireEvent.click(saveButton());
    });
    // A second press while the first is under way must add neither a download nor a save.
    act(() => {
      fireEvent.click(saveButton());
    });
    await act(async () => download.finish(file));
    expect(messageStore.fetchAttachment).toHaveBeenCalledExactlyOnceWith(42, "a2", expect.anything());
    expect(messageStore.saveAttachment).toHaveBeenCalledExactlyOnceWith(file);
    expect(navigator.canPop()).toBe(true);
    await act(async () => saved());
    expect(navigator.canPop()).toBe(false);
  });

  it("saves through the menu's one entry without a second download; a menu closed without a choice saves nothing", async () => {
    const download = heldDownload();
    const navigator = openPage(report);
    const file = new MessageAttachmentFile("report.final.pdf", Uint8Array.from([9]));
    await act(async () => download.finish(file));

    act(() => {
      fireEvent.click(options());
    });
    // The event a native dialog fires when Escape is pressed: the menu ends without a value, which
    // must not be taken for its Save entry.
    await act(async () => fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true })));
    expect(messageStore.saveAttachment).not.toHaveBeenCalled();

    act(() => {
      fireEvent.click(options());
    });
    expect(screen.getAllByRole("menuitem")).toHaveLength(1);
    await act(async () => fireEvent.click(saveEntry()));
    // Still the one fetch made on opening: saving takes the file from the promise that has already
    // resolved.
    expect(messageStore.fetchAttachment).toHaveBeenCalledOnce();
    expect(messageStore.saveAttachment).toHaveBeenCalledExactlyOnceWith(file);
    expect(navigator.canPop()).toBe(false);
  });

  it("stays open after a failed download, saying so, and saves nothing", async () => {
    const download = heldDownload();
    const navigator = openPage(report);
    // Save joins the PDF download started on opening, so that single failure ends both the preview
    // and the save.
    act(() => {
      fireEvent.click(saveButton());
    });
    await act(async () => download.fail());
    expect(screen.getByRole("alert").textContent).toContain("pages.attachment.failed");
    expect(messageStore.saveAttachment).not.toHaveBeenCalled();
    expect(navigator.canPop()).toBe(true);
  });
});
