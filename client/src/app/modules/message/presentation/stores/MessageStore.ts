import { action, makeObservable, reaction, runInAction } from "mobx";
import type { AnalyticsService } from "../../../../core/analytics/AnalyticsService";
import { PermissionUtils, type PermissionPlatform } from "../../../../core/utils/PermissionUtils";
import { StorageUtils, type StoragePlatform } from "../../../../core/utils/StorageUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import type { AccountStore } from "../../../account/presentation/stores/AccountStore";
import type { UserUsageStore } from "../../../usage/presentation/stores/UserUsageStore";
import type { AttachmentDownloadOptions } from "../../domain/AttachmentDownloadOptions";
import type { Message } from "../../domain/Message";
import type { MessageAttachmentFile } from "../../domain/MessageAttachmentFile";
import type { LocalMailCacheRepository } from "../../domain/repositories/LocalMailCacheRepository";
import type { DeleteMessageUseCase } from "../../domain/usecases/DeleteMessageUseCase";
import type { DownloadMessageAttachmentUseCase } from "../../domain/usecases/DownloadMessageAttachmentUseCase";
import type { GetMessageUseCase } from "../../domain/usecases/GetMessageUseCase";
import type { MessagePreviewStore } from "./MessagePreviewStore";
import { logFailure } from "../../../../core/utils/logFailure";

/**
 * Opening (fetched once per address, then kept), deleting, and saving attachments of received messages.
 * Each message fetched is also kept on the device, which serves it when the server cannot be reached.
 */
export class MessageStore {
  /** Every message fetched since the current address became current. */
  private readonly cache = new Map<number, Message>();

  constructor(
    private readonly getMessageUseCase: GetMessageUseCase,
    private readonly downloadMessageAttachmentUseCase: DownloadMessageAttachmentUseCase,
    private readonly deleteMessageUseCase: DeleteMessageUseCase,
    private readonly messagePreviewStore: Pick<MessagePreviewStore, "messagePreviews">,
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
      () => this.cache.clear(),
    );
  }

  /** A re-opening is served from memory and does not count as an opened message. */
  async getMessage(id: number): Promise<Message> {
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
      const kept = account && (await this.localMailCache.loadMessage(account.id, id).catch(() => undefined));
      if (!kept) throw error;
      message = kept;
      source = "cache";
    }
    // A message of an address that is no longer current must not be served for the new one.
    if (!this.cache.has(id) && this.accountStore.account === account) {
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

  /** The message stays cached; only its preview goes. */
  async deleteMessage(id: number): Promise<void> {
    await this.deleteMessageUseCase.call(this.accountStore.authToken, id);
    runInAction(() => {
      const previews = this.messagePreviewStore.messagePreviews;
      previews.replace(previews.filter((preview) => preview.id !== id));
    });
    this.analytics.logEvent("delete_message");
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
