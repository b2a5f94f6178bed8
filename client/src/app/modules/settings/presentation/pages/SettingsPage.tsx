/*
 * Builds the settings page from tiles that read their stores and pass each change straight back to
 * them. The page looks the stores up in the locator and hands them down. Each settings tile is an
 * observer of its own, so a change renders that tile again and not the page. Switches and values
 * show what the store publishes, which happens after a save, so a tap does not move a switch by
 * itself. The consent row is the exception: it depends on a status read when the page renders.
 */
import { Bell, Check, ChevronRight, Clock, ImageDown, RefreshCw, ShieldCheck, X, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import { locator } from "../../../../core/di/ServiceLocator";
import type { NotificationLimit } from "../../../../core/platform/NotificationService";
import { Platform } from "../../../../core/platform/Platform";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { showLifetimeDialog } from "../../../common/presentation/dialogs/showLifetimeDialog";
import { CustomSwitch } from "../../../common/presentation/widgets/CustomSwitch";
import { GoogleAdsConsentStore } from "../../../google/presentation/stores/GoogleAdsConsentStore";
import { NewMailNotificationStore } from "../../../notification/presentation/stores/NewMailNotificationStore";
import { PushSubscriptionStore } from "../../../notification/presentation/stores/PushSubscriptionStore";
import { TitleBar } from "../../../common/presentation/widgets/TitleBar";
import { SettingsStore } from "../stores/SettingsStore";
import { SettingsMenuTile } from "../widgets/SettingsMenuTile";
import { SettingsSectionContainer } from "../widgets/SettingsSectionContainer";
import styles from "./SettingsPage.module.css";

/**
 * Shorthand for texts without parameters.
 */
const T = (key: string): string => AppLocalizations.translate(key);

interface SwitchTileProps {
  icon: LucideIcon;
  titleKey: string;
  descriptionKey: string;
  /** One more line, for what the setting cannot do here. */
  note?: string;
  /**
   * Shown as given; the tile keeps no copy, so the switch moves only when its owner passes a new
   * value.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A setting that is on or off; a change gives a light tap. */
function SwitchTile({ icon, titleKey, descriptionKey, note, value, onChanged }: SwitchTileProps) {
  return (
    <SettingsMenuTile
      icon={icon}
      title={T(titleKey)}
      description={T(descriptionKey)}
      note={note}
      trailing={
        <CustomSwitch
          value={value}
          onChanged={(next) => {
            // Not awaited, and a failure is swallowed, so a device without haptics neither delays
            // nor stops the change below.
            locator
              .get(Platform)
              .haptics.lightImpact()
              .catch(() => undefined);
            onChanged(next);
          }}
          activeColor="#fff"
          activeTrackColor="var(--color-brand)"
          inactiveTrackColor="var(--color-track-off)"
          activeThumbIcon={<Check aria-hidden="true" />}
          inactiveThumbIcon={<X aria-hidden="true" />}
        />
      }
    />
  );
}

/**
 * The store is read inside the observer, not by the page, which is not an observer and would not
 * follow a change.
 */
const RenewWhenExpiredTile = observer(function RenewWhenExpiredTile({
  settingsStore,
}: {
  settingsStore: SettingsStore;
}) {
  return (
    <SwitchTile
      icon={RefreshCw}
      titleKey="pages.settings.body.tiles.auto_generate.title"
      descriptionKey="pages.settings.body.tiles.auto_generate.description"
      value={settingsStore.renewWhenExpired}
      onChanged={(value) => settingsStore.toggleRenewWhenExpired(value)}
    />
  );
});

/**
 * Typed as a full record, so a limit added to NotificationLimit does not compile until it has a
 * note here.
 */
const LIMIT_NOTES: Record<NotificationLimit, string> = {
  closedPage: "pages.settings.body.tiles.notifications.limits.closed_page",
  notInstalled: "pages.settings.body.tiles.notifications.limits.not_installed",
  endedApp: "pages.settings.body.tiles.notifications.limits.ended_app",
};

/** The one line on what keeps notifications from coming here. */
function notificationsNote(store: NewMailNotificationStore, pushStore: PushSubscriptionStore): string {
  // Safari there offers no notifications at all until the app is installed; it says how.
  if (store.limit === "notInstalled") return T(LIMIT_NOTES.notInstalled);
  // Permission is checked before the enabled state, because no switch position helps while the
  // platform cannot or may not notify.
  if (store.permission === "unsupported") return T("pages.settings.body.tiles.notifications.limits.unsupported");
  if (store.permission === "denied") return T("pages.settings.body.tiles.notifications.limits.blocked");
  // Both are needed: with the setting on but push not registered, the platform's own limit below
  // still applies.
  if (store.enabled && pushStore.registered) return T("pages.settings.body.tiles.notifications.limits.none");
  // Only "closedPage" and "endedApp" get this far, since "notInstalled" has returned above. This
  // is also the note while the setting is off: a limit of "closedPage" shows its line before the
  // user has switched anything on.
  return T(LIMIT_NOTES[store.limit]);
}

/**
 * The note is worked out during this observer's render, so a change in either store, such as push
 * becoming registered, updates it. Switching on may ask for the permission first; the promise is
 * not awaited, and the switch stays off if the answer is no.
 */
const NewMailNotificationsTile = observer(function NewMailNotificationsTile({
  notificationStore,
  pushStore,
}: {
  notificationStore: NewMailNotificationStore;
  pushStore: PushSubscriptionStore;
}) {
  return (
    <SwitchTile
      icon={Bell}
      titleKey="pages.settings.body.tiles.notifications.title"
      descriptionKey="pages.settings.body.tiles.notifications.description"
      note={notificationsNote(notificationStore, pushStore)}
      value={notificationStore.enabled}
      onChanged={(value) => void notificationStore.setEnabled(value)}
    />
  );
});

/**
 * Passes the switch's new value on, so the store sets that value and does not invert its own.
 */
const LoadRemoteContentTile = observer(function LoadRemoteContentTile({
  settingsStore,
}: {
  settingsStore: SettingsStore;
}) {
  return (
    <SwitchTile
      icon={ImageDown}
      titleKey="pages.settings.body.tiles.remote_content.title"
      descriptionKey="pages.settings.body.tiles.remote_content.description"
      value={settingsStore.loadRemoteContent}
      onChanged={(value) => settingsStore.toggleLoadRemoteContent(value)}
    />
  );
});

const DefaultLifetimeTile = observer(function DefaultLifetimeTile({ settingsStore }: { settingsStore: SettingsStore }) {
  const uiContext = useUiContext();
  // Opens the picker at the current lifetime and waits for the answer. The tile itself changes
  // later, when the store publishes the saved value.
  const chooseDefaultLifetime = async () => {
    const lifetime = await showLifetimeDialog(
      uiContext,
      T("dialogs.pages.settings.set_default_lifetime.title"),
      T("dialogs.pages.settings.set_default_lifetime.description"),
      settingsStore.defaultLifetime,
    );
    // The dialog gives undefined when it is cancelled. Comparing with undefined, not testing for
    // truth, hands a lifetime of 0 on to the store as well, which decides what it accepts.
    if (lifetime !== undefined) settingsStore.setDefaultLifetime(lifetime);
  };
  return (
    <SettingsMenuTile
      icon={Clock}
      title={T("pages.settings.body.tiles.default_lifetime.title")}
      description={T("pages.settings.body.tiles.default_lifetime.description")}
      trailing={
        <>
          <span className={styles.value} data-testid="default-lifetime">
            {CustomDateUtils.formatMinutes(settingsStore.defaultLifetime)}
          </span>
          <ChevronRight size={20} aria-hidden="true" className="flip-in-rtl" />
        </>
      }
      onTap={() => void chooseDefaultLifetime()}
    />
  );
});

/** The settings, and the way back to the ad-consent form while consent is a question here. */
export function SettingsPage() {
  // Looked up on each render, so all four stores must be registered before the page is first
  // shown.
  const settingsStore = locator.get(SettingsStore);
  const consentStore = locator.get(GoogleAdsConsentStore);
  const notificationStore = locator.get(NewMailNotificationStore);
  const pushStore = locator.get(PushSubscriptionStore);
  const navigator = useNavigator();
  // Read once per build: the row does not come and go while the page is shown.
  const consentRow = consentStore.consentStatus !== "notRequired";
  // The rules stand between the tiles, and the consent row brings its own, so none is left at the
  // end when that row is hidden. A failed consent request is swallowed, and the row stays to be
  // tapped again.
  return (
    <div className={styles.page}>
      <TitleBar leading="back" onBack={() => navigator.pop()} title={<h1>{T("pages.settings.app_bar.title")}</h1>} />
      <main className={styles.body}>
        <SettingsSectionContainer>
          <RenewWhenExpiredTile settingsStore={settingsStore} />
          <hr />
          <DefaultLifetimeTile settingsStore={settingsStore} />
          <hr />
          <LoadRemoteContentTile settingsStore={settingsStore} />
          <hr />
          <NewMailNotificationsTile notificationStore={notificationStore} pushStore={pushStore} />
          {consentRow && (
            <>
              <hr />
              <SettingsMenuTile
                icon={ShieldCheck}
                title={T("pages.settings.body.tiles.data_ad_preferences.title")}
                description={T("pages.settings.body.tiles.data_ad_preferences.description")}
                trailing={<ChevronRight size={20} aria-hidden="true" className="flip-in-rtl" />}
                onTap={() => void consentStore.resetAndRequest().catch(() => undefined)}
              />
            </>
          )}
        </SettingsSectionContainer>
      </main>
    </div>
  );
}
