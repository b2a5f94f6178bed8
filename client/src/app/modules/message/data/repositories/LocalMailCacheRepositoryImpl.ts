/*
 * Keeps mail for offline reading: the inbox list, the opened messages and the ids of deleted ones,
 * all in one JSON record under a single key. Each save reads the record, builds the next
 * MailCacheDTO from it and writes that back inside the queue. The load methods read without
 * queueing, so they may see the state before a waiting save. The record belongs to one account at
 * a time: a save for another account replaces it.
 */
import type { KeyValueStore } from "../../../../core/platform/KeyValueStore";
import { readStoredJson, writeStoredJson } from "../../../../core/platform/storedJson";
import { OperationQueue } from "../../../../core/utils/OperationQueue";
import type { Message } from "../../domain/Message";
import type { MessagePreview } from "../../domain/MessagePreview";
import type { LocalMailCacheRepository } from "../../domain/repositories/LocalMailCacheRepository";
import { MailCacheDTO } from "../dtos/MailCacheDTO";

const KEY = "offlineMail";
/** Opened messages kept, the most recently opened ones. */
const MESSAGE_LIMIT = 50;
/** Text of the kept messages' bodies, at most; older messages give way first. */
const BODY_LIMIT_CHARACTERS = 4_000_000;

function bodyLength(message: Message): number {
  return message.html.reduce((sum, part) => sum + part.length, 0);
}

/** The newest messages that fit both limits. */
function withinLimits(messages: readonly Message[]): Message[] {
  const kept: Message[] = [];
  let characters = 0;
  // Messages stand oldest first, so the walk starts at the end and stops at the first one that
  // does not fit. With bodies of 1, 3 and 2 million characters, the last two make 5 million, so
  // only the newest stays, although the first would still fit beside it.
  for (const message of [...messages].reverse()) {
    characters += bodyLength(message);
    // The newest message is kept even when its body alone exceeds the limit, as the size test
    // needs something already kept.
    if (kept.length === MESSAGE_LIMIT || (characters > BODY_LIMIT_CHARACTERS && kept.length > 0)) break;
    kept.unshift(message);
  }
  return kept;
}

export class LocalMailCacheRepositoryImpl implements LocalMailCacheRepository {
  /** Saves read and write the one record, so they run one after another. */
  private readonly queue = new OperationQueue();

  constructor(private readonly store: KeyValueStore) {}

  async loadInbox(accountId: string): Promise<MessagePreview[] | undefined> {
    const kept = await this.read(accountId);
    return kept?.inbox ? [...kept.inbox] : undefined;
  }

  async loadMessage(accountId: string, messageId: number): Promise<Message | undefined> {
    return (await this.read(accountId))?.messages.find((message) => message.id === messageId);
  }

  async wasDeleted(accountId: string, messageId: number): Promise<boolean> {
    return (await this.read(accountId))?.deleted.includes(messageId) ?? false;
  }

  /** A deleted message stays out of the kept inbox, whatever a late answer still lists. */
  saveInbox(accountId: string, previews: readonly MessagePreview[]): Promise<void> {
    return this.update(accountId, (kept) => {
      const deleted = kept?.deleted ?? [];
      const inbox = previews.filter((preview) => !deleted.includes(preview.id));
      return new MailCacheDTO(accountId, inbox, kept?.messages ?? [], deleted);
    });
  }

  saveMessage(accountId: string, message: Message): Promise<void> {
    return this.update(accountId, (kept) => {
      // A late answer must not bring a deleted message back, so the record is written again
      // unchanged.
      if (kept?.deleted.includes(message.id)) return kept;
      // Dropping the old copy and appending the new one moves a reopened message to the newest
      // end, where withinLimits gives way last.
      const others = (kept?.messages ?? []).filter((candidate) => candidate.id !== message.id);
      return new MailCacheDTO(accountId, kept?.inbox, withinLimits([...others, message]), kept?.deleted);
    });
  }

  forgetMessage(accountId: string, messageId: number): Promise<void> {
    return this.update(accountId, (kept) => {
      // The id is noted even when nothing of the message is kept, so that later saves can refuse
      // it.
      const deleted = kept?.deleted.includes(messageId) ? kept.deleted : [...(kept?.deleted ?? []), messageId];
      return new MailCacheDTO(
        accountId,
        kept?.inbox?.filter((preview) => preview.id !== messageId),
        (kept?.messages ?? []).filter((message) => message.id !== messageId),
        deleted,
      );
    });
  }

  clear(): Promise<void> {
    // Queued, so that a save under way cannot write the record back after its removal.
    return this.queue.run(() => this.store.remove(KEY));
  }

  /** What is kept for the address; a record of another address, or one that cannot be read, counts as none. */
  private async read(accountId: string): Promise<MailCacheDTO | undefined> {
    try {
      const json = await readStoredJson(this.store, KEY);
      const kept = json === undefined ? undefined : MailCacheDTO.fromJson(json);
      return kept?.accountId === accountId ? kept : undefined;
    } catch (error) {
      console.log(`Could not read the kept mail: ${String(error)}`);
      return undefined;
    }
  }

  private update(accountId: string, change: (kept: MailCacheDTO | undefined) => MailCacheDTO): Promise<void> {
    // Read and write share one turn in the queue: two overlapping saves would start from the same
    // record, and the later write would lose the earlier change.
    return this.queue.run(async () => {
      const next = change(await this.read(accountId));
      await writeStoredJson(this.store, KEY, next.toJson());
    });
  }
}
