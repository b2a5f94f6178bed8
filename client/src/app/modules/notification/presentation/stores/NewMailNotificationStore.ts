import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import type { AppBadgeService } from "../../../../core/platform/AppBadgeService";
import type { LifecycleService } from "../../../../core/platform/LifecycleService";
import type {
  NotificationLimit,
  NotificationPermission,
  NotificationService,
} from "../../../../core/platform/NotificationService";
import type { NavigationService } from "../../../../core/services/NavigationService";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import type { MessagePreview } from "../../../message/domain/MessagePreview";
import type { MessagePreviewStore } from "../../../message/presentation/stores/MessagePreviewStore";
import type { SettingsStore } from "../../../settings/presentation/stores/SettingsStore";

const MESSAGE_ROUTE = "/account/inbox/message";

/** The sender as the inbox shows it: the name, or the address when there is none. */
function senderOf(preview: MessagePreview): string {
  return preview.from.name.length > 0 ? preview.from.name : preview.from.address;
}

/**
 * Tells of new mail outside the app: a notification with sender and subject for each new message that
 * comes while the app is in the background and the user has asked for them, which opens that message
 * when tapped; and the unread count on the app's badge.
 */
export class NewMailNotificationStore {
  /** Whether the app may show notifications; undefined until the platform has answered. */
  permission: NotificationPermission | undefined = undefined;

  constructor(
    private readonly messagePreviewStore: Pick<
      MessagePreviewStore,
      "messagePreviews" | "totalUnreadMessages" | "onNewMessages"
    >,
    private readonly settingsStore: Pick<SettingsStore, "newMailNotifications" | "setNewMailNotifications">,
    private readonly notifications: NotificationService,
    appBadge: AppBadgeService,
    private readonly lifecycle: LifecycleService,
    private readonly navigationService: Pick<NavigationService, "pushNamed">,
  ) {
    makeObservable(
      this,
      {
        permission: observable,
        setEnabled: action("_NewMailNotificationStoreBase.setEnabled"),
      },
      { name: "_NewMailNotificationStoreBase" },
    );
    void this.readPermission();
    // The user may have changed the permission in the system's settings meanwhile.
    lifecycle.addListener((state) => {
      if (state === "resumed") void this.readPermission();
    });
    messagePreviewStore.onNewMessages((previews) => void this.tell(previews));
    notifications.addTapListener((id) => this.open(id));
    reaction(
      () => messagePreviewStore.totalUnreadMessages,
      (count) => void appBadge.setCount(count),
      { fireImmediately: true },
    );
  }

  /** Where notifications cannot come on this platform. */
  get limit(): NotificationLimit {
    return this.notifications.limit;
  }

  get enabled(): boolean {
    return this.settingsStore.newMailNotifications && this.permission === "granted";
  }

  /** Turning them on asks for the permission first, and only then; without it they stay off. */
  async setEnabled(value: boolean): Promise<void> {
    if (!value) {
      this.settingsStore.setNewMailNotifications(false);
      return;
    }
    const permission = await this.notifications.requestPermission().catch((): NotificationPermission => "denied");
    runInAction(() => (this.permission = permission));
    if (permission === "granted") this.settingsStore.setNewMailNotifications(true);
  }

  private async readPermission(): Promise<void> {
    const permission = await this.notifications.permission().catch((): NotificationPermission => "unsupported");
    runInAction(() => (this.permission = permission));
  }

  private async tell(previews: readonly MessagePreview[]): Promise<void> {
    if (!this.settingsStore.newMailNotifications || this.lifecycle.isInForeground()) return;
    for (const preview of previews) {
      try {
        await this.notifications.show({
          id: preview.id,
          title: senderOf(preview),
          body: preview.subject || AppLocalizations.translate("widgets.notifications.no_subject"),
        });
      } catch (error) {
        console.log(`Could not show a notification: ${String(error)}`);
      }
    }
  }

  /** A message no longer in the inbox (deleted, or of another address) opens nothing. */
  private open(id: number): void {
    const preview = this.messagePreviewStore.messagePreviews.find((entry) => entry.id === id);
    if (preview) this.navigationService.pushNamed(MESSAGE_ROUTE, { messagePreview: preview });
  }
}
