/*
 * Drives MessageStore through opening, deleting, downloading and saving, with its use cases
 * replaced by mocks, but with a real MessagePreviewStore and a real LocalMailCacheRepositoryImpl
 * over an in-memory device. Each case builds its own set of stores with `setUp`, so nothing is
 * shared between cases. A new run of the app is played either by a new address object or by a
 * second `setUp` over the same device. Work that may finish after a store call has settled, such
 * as a write to the device, is polled for with `vi.waitFor` before the case goes on.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "../../../../core/analytics/ConsoleAnalyticsService";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { DateTime } from "../../../../core/utils/DateTime";
import { Account } from "../../../account/domain/Account";
import { Message } from "../../domain/Message";
import { MessageAttachmentFile } from "../../domain/MessageAttachmentFile";
import { MessageParticipant } from "../../domain/MessageParticipant";
import { MessageDeletedException } from "../../domain/MessageDeletedException";
import { MessageNotKeptException } from "../../domain/MessageNotKeptException";
import { MessagePreview } from "../../domain/MessagePreview";
import { fakeAccountStore } from "../../../../../testing/fakeAccountStore";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { LocalMailCacheRepositoryImpl } from "../../data/repositories/LocalMailCacheRepositoryImpl";
import { fakeWatchInbox } from "../../../../../testing/fakeWatchInbox";
import { FakeLifecycleService } from "../../../../../testing/platform/FakeLifecycleService";
import { MessagePreviewStore } from "./MessagePreviewStore";
import { MessageStore } from "./MessageStore";

const NOW = DateTime.now();
const sender = new MessageParticipant("s@example.org", "S");

/**
 * The name also becomes the token, so address("b") carries "token-b" and a mock's recorded calls
 * show which address a request was made for. Each call makes a new object, even for a name used
 * before.
 */
function address(name: string): Account {
  return new Account(name, `${name}@kestrune.test`, NOW, NOW.addMinutes(60), `token-${name}`);
}

/** The stores over `device`, the device's secure store, which a later run may share. */
function setUp(device = new InMemoryKeyValueStore()) {
  // Keeps the output quiet, and leaves a spy behind that the last case reads to see a logged
  // failure.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const account = fakeAccountStore(address("a"));
  const keptMail = new LocalMailCacheRepositoryImpl(device);
  // The preview store has an account store of its own, so switching `account` in a case does not
  // set off its reactions. The cases fill its list by hand instead. The kept mail is the same
  // object that MessageStore gets.
  const previews = new MessagePreviewStore(
    { call: () => Promise.resolve([]) },
    fakeAccountStore(),
    fakeWatchInbox(),
    new FakeLifecycleService(),
    keptMail,
  );
  // Builds a new Message on each call, so two reads that return the same object prove that the
  // second did not come from here.
  const getMessage = vi.fn((id: number, _token: string) =>
    Promise.resolve(new Message(id, sender, NOW, "Hi", ["<p>x</p>"], [])),
  );
  const download = vi.fn((_token: string, _messageId: number, _attachmentId: string, _options?: unknown) =>
    Promise.resolve(new MessageAttachmentFile("report.pdf", Uint8Array.from([1, 2]))),
  );
  const deleteMessage = vi.fn((_token: string, _id: number) => Promise.resolve());
  const incrementOpenedMessages = vi.fn(() => Promise.resolve());
  const analytics = new ConsoleAnalyticsService();
  const platform = createFakePlatform();
  const store = new MessageStore(
    { call: getMessage },
    { call: download },
    { call: deleteMessage },
    previews,
    account,
    { incrementOpenedMessages },
    analytics,
    platform,
    keptMail,
  );
  return {
    keptMail,
    store,
    account,
    previews,
    getMessage,
    download,
    deleteMessage,
    incrementOpenedMessages,
    analytics,
    platform,
  };
}

describe("MessageStore", () => {
  // `vi.waitFor` polls over time, so the cases must run on the real clock.
  beforeEach(() => vi.useRealTimers());

  it("fetches a message once: server then cache, counting one opening", async () => {
    const { store, getMessage, incrementOpenedMessages, analytics } = setUp();
    const first = await store.getMessage(42);
    const second = await store.getMessage(42);
    // Identity, not equality: a second request would have given an equal but different object.
    expect(second).toBe(first);
    expect(getMessage).toHaveBeenCalledExactlyOnceWith(42, "token-a");
    expect(incrementOpenedMessages).toHaveBeenCalledOnce();
    expect(analytics.eventsNamed("open_message")).toEqual([{ type: "server" }, { type: "cache" }]);
  });

  it("keeps each fetched message on the device and serves it from there when the server cannot be reached", async () => {
    const { store, getMessage, keptMail, account, analytics } = setUp();
    const fetched = await store.getMessage(42);
    // The copy must be on the device before the next run starts, or the read below could find
    // nothing there.
    await vi.waitFor(async () => expect(await keptMail.loadMessage("a", 42)).toEqual(fetched));

    // A new run: nothing in memory, and no network.
    runInAction(() => (account.account = address("a")));
    // The new address object has the same id "a", so the memory is emptied while the device's copy
    // for "a" can still be found. From here on every request fails, which leaves the device as the
    // one source for 42.
    getMessage.mockRejectedValue(new Error("offline"));
    // Equality is enough here, since the message is rebuilt from what the device holds.
    expect(await store.getMessage(42)).toEqual(fetched);
    expect(analytics.eventsNamed("open_message").at(-1)).toEqual({ type: "cache" });
    // Message 43 was not fetched before, so there is no copy to fall back on and the request's own
    // error comes through.
    await expect(store.getMessage(43)).rejects.toThrow("offline");
  });

  it("counts the opening before the request, and caches nothing when the request fails", async () => {
    const { store, getMessage, incrementOpenedMessages, analytics } = setUp();
    // Fails the first request alone; the second read gets the default answer, and its request
    // shows that the failure was not remembered.
    getMessage.mockRejectedValueOnce(new Error("404"));
    await expect(store.getMessage(1)).rejects.toThrow("404");
    expect(incrementOpenedMessages).toHaveBeenCalledOnce();
    expect(analytics.eventsNamed("open_message")).toEqual([]);
    await store.getMessage(1);
    expect(getMessage).toHaveBeenCalledTimes(2);
  });

  it("empties the cache on a change of address, and never caches a message of the previous one", async () => {
    const { store, account, getMessage } = setUp();
    await store.getMessage(42);
    runInAction(() => (account.account = address("b")));
    await store.getMessage(42);
    expect(getMessage.mock.calls).toEqual([
      [42, "token-a"],
      [42, "token-b"],
    ]);

    // The resolver is taken out of the promise so that the case decides when the answer comes. The
    // promise runs its executor at once, so `answer` is already the real resolver when it is
    // called below.
    let answer: (message: Message) => void = () => undefined;
    getMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const late = store.getMessage(7);
    runInAction(() => (account.account = address("c")));
    // The answer comes after the address has become "c". Had it been cached for "c", the next read
    // of 7 would make no request with "token-c".
    answer(new Message(7, sender, NOW, "from b", [], []));
    await late;
    await store.getMessage(7);
    expect(getMessage).toHaveBeenLastCalledWith(7, "token-c");
  });

  it("removes a deleted message from the list, the memory and the device; opening it again says it was deleted", async () => {
    const { store, previews, getMessage, deleteMessage, analytics, keptMail } = setUp();
    const preview = (id: number) => new MessagePreview(id, sender, NOW, "", "", false, false);
    // The list takes this order as it is, and dropping 42 filters it in place, so [1, 42, 3] must
    // become [1, 3].
    runInAction(() => previews.messagePreviews.replace([preview(1), preview(42), preview(3)]));
    await store.getMessage(42);
    // Makes sure there is a copy to remove, so that its absence at the end means something.
    await vi.waitFor(async () => expect(await keptMail.loadMessage("a", 42)).toBeDefined());

    await store.deleteMessage(42);
    expect(deleteMessage).toHaveBeenCalledExactlyOnceWith("token-a", 42);
    expect(previews.messagePreviews.map((entry) => entry.id)).toEqual([1, 3]);
    expect(analytics.eventsNamed("delete_message")).toEqual([{}]);
    await expect(store.getMessage(42)).rejects.toBeInstanceOf(MessageDeletedException);
    // Still the one request from before the delete: the refusal came without asking the server.
    expect(getMessage).toHaveBeenCalledOnce();
    await vi.waitFor(async () => expect(await keptMail.wasDeleted("a", 42)).toBe(true));
    expect(await keptMail.loadMessage("a", 42)).toBeUndefined();
  });

  it("waits for a delete on its way before opening the same message", async () => {
    const { store, deleteMessage, getMessage } = setUp();
    let deleted: () => void = () => undefined;
    deleteMessage.mockReturnValueOnce(new Promise((resolve) => (deleted = resolve)));
    const deleting = store.deleteMessage(42);
    // Started while the delete is still unanswered; it must settle on the outcome of the delete
    // and send no request of its own.
    const opening = store.getMessage(42);
    deleted();
    await deleting;
    await expect(opening).rejects.toBeInstanceOf(MessageDeletedException);
    expect(getMessage).not.toHaveBeenCalled();
  });

  it("drops a message the service no longer has, and says so offline once it is gone from the device", async () => {
    // One device under three runs, each with its own stores and mocks, so what passes from one run
    // to the next passes through the device.
    const device = new InMemoryKeyValueStore();
    const first = setUp(device);
    await first.store.getMessage(7);
    await vi.waitFor(async () => expect(await first.keptMail.loadMessage("a", 7)).toBeDefined());

    // Another run, with nothing in memory: the service no longer has the message.
    const second = setUp(device);
    second.getMessage.mockRejectedValue(new MessageDeletedException());
    await expect(second.store.getMessage(7)).rejects.toBeInstanceOf(MessageDeletedException);
    await vi.waitFor(async () => expect(await second.keptMail.loadMessage("a", 7)).toBeUndefined());

    // Offline, the device still knows it was deleted; a message it never kept is not on it yet.
    const offline = setUp(device);
    // `fetch` rejects with a TypeError when the network fails. Message 7 is then known as deleted
    // from the record on the device, while 8 has neither a copy nor a record and gets the other
    // exception.
    offline.getMessage.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(offline.store.getMessage(7)).rejects.toBeInstanceOf(MessageDeletedException);
    await expect(offline.store.getMessage(8)).rejects.toBeInstanceOf(MessageNotKeptException);
  });

  it("keeps the preview when the delete fails", async () => {
    const { store, previews, deleteMessage, analytics } = setUp();
    runInAction(() => previews.messagePreviews.replace([new MessagePreview(5, sender, NOW, "", "", false, false)]));
    deleteMessage.mockRejectedValueOnce(new Error("offline"));
    await expect(store.deleteMessage(5)).rejects.toThrow("offline");
    // The preview is still listed and no event is recorded, so a failed delete leaves no trace
    // that the user could take for success.
    expect(previews.totalMessages).toBe(1);
    expect(analytics.eventsNamed("delete_message")).toEqual([]);
  });

  it("downloads an attachment with the current address's token, passing the progress and the signal on", async () => {
    const { store, download } = setUp();
    const options = { onProgress: () => undefined, signal: new AbortController().signal };
    const file = await store.fetchAttachment(42, "att-1", options);
    expect(download).toHaveBeenCalledExactlyOnceWith("token-a", 42, "att-1", options);
    expect(file.fileName).toBe("report.pdf");
  });

  it("saves a downloaded attachment into the Download folder and records its type", async () => {
    const { store, analytics, platform } = setUp();
    platform.device.sdkLevel = 30;
    await store.saveAttachment(new MessageAttachmentFile("report.pdf", Uint8Array.from([1, 2])));
    // The file may be written after `saveAttachment` has settled, hence the polling.
    await vi.waitFor(() =>
      expect(platform.fileStorage.files.get("/storage/emulated/0/Download/report.pdf")).toEqual(
        Uint8Array.from([1, 2]),
      ),
    );
    // The type is the part after the dot in capitals: "report.pdf" gives "PDF".
    expect(analytics.eventsNamed("download_attachment")).toEqual([{ attachment_type: "PDF" }]);
  });

  it("writes and records nothing when the storage permission is refused", async () => {
    const { store, analytics, platform } = setUp();
    platform.device.sdkLevel = 30;
    platform.storagePermission.status = "denied";
    await store.saveAttachment(new MessageAttachmentFile("report.pdf", Uint8Array.from([1])));
    expect(platform.fileStorage.files.size).toBe(0);
    // `recent` is checked rather than one event name, so an event of any name would fail the case.
    expect(analytics.recent).toEqual([]);
  });

  it("records an empty type for a name without a dot, even when saving fails", async () => {
    const { store, analytics, platform } = setUp();
    // The write fails, yet `saveAttachment` still resolves: the failure ends in the log, which is
    // polled for because it may come later.
    platform.fileStorage.writeFailure = new Error("read-only");
    await store.saveAttachment(new MessageAttachmentFile("README", new Uint8Array()));
    expect(analytics.eventsNamed("download_attachment")).toEqual([{ attachment_type: "" }]);
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith("Could not save the attachment: Error: read-only"));
  });
});
