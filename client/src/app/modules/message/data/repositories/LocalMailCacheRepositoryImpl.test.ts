/*
 * Checks the device's mail cache through its public calls over an in-memory store. The tests cover
 * what a round trip keeps, which messages the limits push out, how damaged and older records are
 * read, and that deleted messages stay away.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { DateTime } from "../../../../core/utils/DateTime";
import { Message } from "../../domain/Message";
import { MessageAttachmentMetaData } from "../../domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../domain/MessageParticipant";
import { MessagePreview } from "../../domain/MessagePreview";
import { LocalMailCacheRepositoryImpl } from "./LocalMailCacheRepositoryImpl";

const from = new MessageParticipant("s@example.org", "Sender");
/**
 * The microseconds show that a stored date loses nothing below the millisecond.
 */
const date = DateTime.parse("2026-12-30T10:00:00.123456Z");
/**
 * The body can be chosen so that one test can make messages large enough to reach the size limit.
 */
const message = (id: number, body = "<p>x</p>") =>
  new Message(id, from, date, `Subject ${id}`, [body], [new MessageAttachmentMetaData("1", "a.pdf", 12)]);

describe("LocalMailCacheRepositoryImpl", () => {
  it("keeps one address's inbox and opened messages as they were, and nothing for another address", async () => {
    const store = new InMemoryKeyValueStore();
    const cache = new LocalMailCacheRepositoryImpl(store);
    const previews = [new MessagePreview(1, from, date, "Subject 1", "Intro", true, true)];
    // Both saves change the same stored record and start together; neither may overwrite what the
    // other wrote.
    await Promise.all([cache.saveInbox("a", previews), cache.saveMessage("a", message(1))]);
    expect(await cache.loadInbox("a")).toEqual(previews);
    expect(await cache.loadMessage("a", 1)).toEqual(message(1));
    expect((await cache.loadMessage("a", 1))?.date.isUtc).toBe(true);
    expect(await cache.loadInbox("b")).toBeUndefined();

    // The cache holds one address at a time: saving for "b" drops what was kept for "a", and "b"
    // has no inbox until one is saved.
    await cache.saveMessage("b", message(2));
    expect(await cache.loadMessage("a", 1)).toBeUndefined();
    expect(await cache.loadInbox("b")).toBeUndefined();
    await cache.clear();
    expect(store.values.size).toBe(0);
  });

  it("keeps the newest messages within its limits, and reads a damaged record as nothing kept", async () => {
    const cache = new LocalMailCacheRepositoryImpl(new InMemoryKeyValueStore());
    // Of 52 messages the ids 3 to 52 remain, which is 50; 1 and 2 were the oldest and went first.
    for (let id = 1; id <= 52; id++) await cache.saveMessage("a", message(id));
    expect(await cache.loadMessage("a", 2)).toBeUndefined();
    expect(await cache.loadMessage("a", 3)).toBeDefined();
    // Message 60 is the second newest when it goes, so the count cannot be the reason: two bodies
    // of 3,000,000 characters do not fit together, and the older one gives way.
    await cache.saveMessage("a", message(60, "x".repeat(3_000_000)));
    await cache.saveMessage("a", message(61, "y".repeat(3_000_000)));
    expect(await cache.loadMessage("a", 60)).toBeUndefined();
    expect(await cache.loadMessage("a", 61)).toBeDefined();

    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The accountId is a number instead of text and the messages are absent, so the record cannot
    // be read; the load answers undefined instead of rejecting.
    const damaged = new LocalMailCacheRepositoryImpl(new InMemoryKeyValueStore({ offlineMail: '{"accountId":1}' }));
    expect(await damaged.loadInbox("a")).toBeUndefined();
  });

  it("keeps what each attachment is, and reads a record kept without that as the service's older answers", async () => {
    // Sets all six attachment fields, so that one lost in storage would show in the comparison
    // below.
    const picture = new MessageAttachmentMetaData("2", "logo.png", 3, "image/png", "logo@mail", true);
    const withPicture = new Message(7, from, date, "Logo", ['<img src="cid:logo@mail">'], [picture]);
    const cache = new LocalMailCacheRepositoryImpl(new InMemoryKeyValueStore());
    await cache.saveMessage("a", withPicture);
    const kept = await cache.loadMessage("a", 7);
    expect(kept).toEqual(withPicture);
    expect(kept?.attachments[0]?.isInlinePicture).toBe(true);

    // A record without the deleted list and without contentType, contentId and inline, all of
    // which the reader must do without.
    const older = {
      accountId: "a",
      inbox: null,
      messages: [
        {
          id: 8,
          from: { address: "s@example.org", name: "Sender" },
          date: "2026-12-30T10:00:00Z",
          subject: "Old",
          html: ["<p>o</p>"],
          attachments: [{ id: "1", filename: "a.pdf", sizeKb: 12 }],
        },
      ],
    };
    const olderCache = new LocalMailCacheRepositoryImpl(
      new InMemoryKeyValueStore({ offlineMail: JSON.stringify(older) }),
    );
    // The missing fields must come out equal to the defaults of the three-argument constructor.
    expect((await olderCache.loadMessage("a", 8))?.attachments).toEqual([
      new MessageAttachmentMetaData("1", "a.pdf", 12),
    ]);
  });

  it("forgets a deleted message and its preview, and keeps them out whatever is saved after", async () => {
    const cache = new LocalMailCacheRepositoryImpl(new InMemoryKeyValueStore());
    const previews = [1, 2].map((id) => new MessagePreview(id, from, date, `Subject ${id}`, "Intro", false, false));
    await cache.saveInbox("a", previews);
    await cache.saveMessage("a", message(1));
    expect(await cache.wasDeleted("a", 1)).toBe(false);

    // One call removes both the opened message and its preview, and notes the id as deleted.
    await cache.forgetMessage("a", 1);
    expect(await cache.loadMessage("a", 1)).toBeUndefined();
    expect((await cache.loadInbox("a"))?.map((preview) => preview.id)).toEqual([2]);
    expect(await cache.wasDeleted("a", 1)).toBe(true);

    // A late answer that still lists it, or a fetch that ends after the delete, does not bring it back.
    await cache.saveInbox("a", previews);
    // The noted id filters later saves: preview 1 is dropped from the list while 2 stays, and
    // message 1 is not kept again.
    await cache.saveMessage("a", message(1));
    expect((await cache.loadInbox("a"))?.map((preview) => preview.id)).toEqual([2]);
    expect(await cache.loadMessage("a", 1)).toBeUndefined();
    // Deletions belong to an address: the same id asked for under "b" does not count as deleted.
    expect(await cache.wasDeleted("b", 1)).toBe(false);
  });
});
