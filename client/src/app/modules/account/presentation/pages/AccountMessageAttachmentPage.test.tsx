import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorKey } from "../../../../core/ui/NavigatorKey";
import type { NavigatorState } from "../../../../core/ui/NavigatorState";
import { Route } from "../../../../core/ui/Route";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { installDialogPolyfill } from "../../../../../testing/installDialogPolyfill";
import { DateTime } from "../../../../core/utils/DateTime";
import { Message } from "../../../message/domain/Message";
import { MessageAttachmentMetaData } from "../../../message/domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../../message/domain/MessageParticipant";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";
import { AccountMessageAttachmentPage } from "./AccountMessageAttachmentPage";
import { registerFake } from "../../../../../testing/registerFake";

const report = new MessageAttachmentMetaData("a1", "report.final.pdf", 2048);
const message = new Message(
  42,
  new MessageParticipant("ada@example.org", "Ada"),
  DateTime.parse("2026-05-01T10:00:00Z"),
  "S",
  [],
  [report],
);
const messageStore = { downloadAttachment: vi.fn<MessageStore["downloadAttachment"]>() };

beforeAll(() => {
  installDialogPolyfill();
  registerFake(MessageStore, messageStore);
});

beforeEach(() => {
  messageStore.downloadAttachment.mockReset();
});
afterEach(cleanup);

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

const options = () => screen.getByRole("button", { name: "pages.attachment.app_bar.options.tooltip" });
const saveEntry = () => screen.getByRole("menuitem", { name: "pages.attachment.app_bar.options.save" });

describe("AccountMessageAttachmentPage", () => {
  it.each([
    ["report.final.pdf", 2048, "report.final", "PDF - 2.00 MB", "pdf", "#f44336", "2.00 MB"],
    ["README", 5, "README", " - 5 KB", "file", "#000000", "5 KB"],
  ])("shows %s of %i KB by its name, kind and size", (fileName, sizeKb, title, details, icon, color, size) => {
    openPage(new MessageAttachmentMetaData("a", fileName, sizeKb));
    const heading = screen.getByRole("heading");
    expect(heading.children[0]?.textContent).toBe(title);
    expect(heading.children[1]?.textContent).toBe(details);
    const body = screen.getByRole("main");
    expect(body.querySelector(`[data-icon="${icon}"]`)?.getAttribute("stroke")).toBe(color);
    expect(screen.getByTestId("attachment-file-name").textContent).toBe(fileName);
    expect(body.textContent).toContain(size);
  });

  it("saves through the menu's one entry and closes only once the store is done", async () => {
    let finish!: () => void;
    messageStore.downloadAttachment.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const navigator = openPage(report);

    act(() => {
      fireEvent.click(options());
    });
    expect(screen.getAllByRole("menuitem")).toHaveLength(1);
    await act(async () => fireEvent.click(saveEntry()));
    expect(messageStore.downloadAttachment).toHaveBeenCalledExactlyOnceWith(42, "a1");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(navigator.canPop()).toBe(true);

    await act(async () => finish());
    expect(navigator.canPop()).toBe(false);
  });

  it("stays open after a failed download, and a menu closed without a choice saves nothing", async () => {
    messageStore.downloadAttachment.mockRejectedValue(new Error("offline"));
    const navigator = openPage(report);

    act(() => {
      fireEvent.click(options());
    });
    await act(async () => fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true })));
    expect(messageStore.downloadAttachment).not.toHaveBeenCalled();

    act(() => {
      fireEvent.click(options());
    });
    await act(async () => fireEvent.click(saveEntry()));
    expect(messageStore.downloadAttachment).toHaveBeenCalledOnce();
    expect(navigator.canPop()).toBe(true);
  });
});
