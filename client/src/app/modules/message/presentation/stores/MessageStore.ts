import { action, makeObservable, reaction } from "mobx";
import type { AnalyticsService } from "../../../../core/analytics/AnalyticsService";
import { PermissionUtils, type PermissionPlatform } from "../../../../core/utils/PermissionUtils";
import { StorageUtils, type StoragePlatform } from "../../../../core/utils/StorageUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import type { AccountStore } from "../../../account/presentation/stores/AccountStore";
import type { UserUsageStore } from "../../../usage/presentation/stores/UserUsageStore";
import type { AttachmentDownloadOptions } from "../../domain/AttachmentDownloadOptions";
import type { Message } from "../../domain/Message";
import type { MessageAttachmentFile } from "../../domain/MessageAttachmentFile";
import { MessageDeletedException } from "../../domain/MessageDeletedException";
import { MessageNotKeptException } from "../../domain/MessageNotKeptException";
import type { LocalMailCacheRepository } from "../../domain/repositories/LocalMailCacheRepository";
import type { DeleteMessageUseCase } from "../../domain/usecases/DeleteMessageUseCase";
import type { DownloadMessageAttachmentUseCase } from "../../domain/usecases/DownloadMessageAttachmentUseCase";
import type { GetMessageUseCase } from "../../domain/usecases/GetMessageUseCase";
import type { MessagePreviewStore } from "./MessagePreviewStore";
import { logFailure } from "../../../../core/utils/logFailure";

/**
 * Opening (fetched once per address, then kept), deleting, and saving attachments of received messages.
 * Each message fetched is also kept on the device, which serves it when the server cannot be reached. A
 * deleted message, or one the service no longer has, is gone from the list, the memory and the device.
 */
export class MessageStore {
  /** Every message fetched since the current address became current. */
  private readonly cache = new Map<number, Message>();
  /** The current address's messages deleted since it became current. */
  private readonly deleted = new Set<number>();
  /** Deletions on their way, which an opening of the same message waits for. */
  private readonly deleting = new Map<number, Promise<void>>();

  constructor(
    private readonly getMessageUseCase: GetMessageUseCase,
    private readonly downloadMessageAttachmentUseCase: DownloadMessageAttachmentUseCase,
    private readonly deleteMessageUseCase: DeleteMessageUseCase,
    private readonly messagePreviewStore: Pick<MessagePreviewStore, "dropMessage">,
    private readonly accountStore: Pick<AccountStore, "account" | "authToken">,
    private readonly userUsageStore: Pick<UserUsageStore, "incrementOpenedMessages">,
    private readonly analytics: AnalyticsService,
    private readonly platform: PermissionPlatform & StoragePlatform,
    private readonly localMailCache: LocalMailCacheRepository,
  ) {
    makeObservable(
      this,
      {
        deleteMessage: action("_MessageStoreBase.deleteMessage"),
        saveAttachment: action("_MessageStoreBase.saveAttachment"),
      },
      { name: "_MessageStoreBase" },
    );
    reaction(
      () => accountStore.account,
      () => {
        this.cache.clear();
        this.deleted.clear();
      },
    );
  }

  /**
   * A re-opening is served from memory and does not count as an opened message. Fails with
   * `MessageDeletedException` for a deleted message, and with `MessageNotKeptException` when the service
   * cannot give it and the device keeps no copy.
   */
  async getMessage(id: number): Promise<Message> {
    await this.deleting.get(id)?.catch(() => undefined);
    if (this.deleted.has(id)) throw new MessageDeletedException();
    const cached = this.cache.get(id);
    if (cached !== undefined) {
      this.analytics.logEvent("open_message", { type: "cache" });
      return cached;
    }
    void this.userUsageStore.incrementOpenedMessages().catch(logFailure("Could not count the opened message"));
    const account = this.accountStore.account;
    let message: Message;
    let source: "server" | "cache" = "server";
    try {
      message = await this.getMessageUseCase.call(id, this.accountStore.authToken);
    } catch (error) {
      if (error instanceof MessageDeletedException) {
        if (this.accountStore.account === account) this.forget(id);
        throw error;
      }
      const kept = account && (await this.localMailCache.loadMessage(account.id, id).catch(() => undefined));
      if (!kept) {
        const deleted = account && (await this.localMailCache.wasDeleted(account.id, id).catch(() => false));
        throw deleted ? new MessageDeletedException() : new MessageNotKeptException(String(error), { cause: error });
      }
      message = kept;
      source = "cache";
    }
    // A message of an address that is no longer current must not be served for the new one.
    if (!this.cache.has(id) && !this.deleted.has(id) && this.accountStore.account === account) {
      this.cache.set(id, message);
      if (account && source === "server") {
        this.localMailCache
          .saveMessage(account.id, message)
          .catch(logFailure("Could not keep the message on the device"));
      }
    }
    this.analytics.logEvent("open_message", { type: source });
    return message;
  }

  /** Once the service has deleted it; a failed delete leaves the message where it was. */
  async deleteMessage(id: number): Promise<void> {
    const account = this.accountStore.account;
    const deletion = this.deleteMessageUseCase.call(this.accountStore.authToken, id);
    this.deleting.set(id, deletion);
    try {
      await deletion;
    } finally {
      if (this.deleting.get(id) === deletion) this.deleting.delete(id);
    }
    if (this.accountStore.account === account) this.forget(id);
    this.analytics.logEvent("delete_message");
  }

  /** Out of the list, the memory and the device's copy, and remembered there as deleted. */
  private forget(id: number): void {
    this.deleted.add(id);
    this.cache.delete(id);
    this.messagePreviewStore.dropMessage(id);
    const account = this.accountStore.account;
    if (account !== undefined) {
      this.localMailCache.forgetMessage(account.id, id).catch(logFailure("Could not forget the deleted message"));
    }
  }

  /** Downloads one attachment of a message of the current address, to show it or to save it. */
  fetchAttachment(
    messageId: number,
    attachmentId: string,
    options?: AttachmentDownloadOptions,
  ): Promise<MessageAttachmentFile> {
    return this.downloadMessageAttachmentUseCase.call(this.accountStore.authToken, messageId, attachmentId, options);
  }

  /**
   * Saves a downloaded attachment into the device's Download folder once the storage permission is
   * given; ends once the file is being written, or at once when the permission is refused. A failure to
   * write it is only logged.
   */
  async saveAttachment(file: MessageAttachmentFile): Promise<void> {
    if (!(await PermissionUtils.requestStoragePermission(this.platform))) return;
    StorageUtils.saveFile(file.fileName, file.content, this.platform).catch(
      logFailure("Could not save the attachment"),
    );
    this.analytics.logEvent("download_attachment", {
      attachment_type: StringUtils.getFileExtensionWithoutName(file.fileName),
    });
  }
}
