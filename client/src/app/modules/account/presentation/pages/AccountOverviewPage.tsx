/*
 * Draws the account overview and starts what can be done with the address. The stores come from
 * the locator, but the page itself observes nothing: small observer components read the changing
 * fields, so a store change redraws one of them and not the whole page. Changing and extending
 * follow the same path: the dialog code is fetched, the dialog gives back a number of minutes or
 * undefined, and the minutes go on to the account store. The platform is asked once after mounting
 * whether sharing is available, and the answer is kept in the page's own state.
 */
import { ClockPlus, Copy, History, RefreshCw } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import type { UiContext } from "../../../../core/ui/UiContext";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { TitleBar } from "../../../common/presentation/widgets/TitleBar";
import { TitleBarButton } from "../../../common/presentation/widgets/TitleBarButton";
import { AppStatusStore } from "../../../pwa/presentation/stores/AppStatusStore";
import { SettingsStore } from "../../../settings/presentation/stores/SettingsStore";
import { AccountStore } from "../stores/AccountStore";
import { MailDomainStore } from "../stores/MailDomainStore";
import { AccountActionButtonWidget } from "../widgets/AccountActionButtonWidget";
import { AccountAddressWidget } from "../widgets/AccountAddressWidget";
import { AccountSheetBody } from "../widgets/AccountSheetBody";
import { AccountStatusInfoWidget } from "../widgets/AccountStatusInfoWidget";
import { useDateFormatContext } from "../../../common/presentation/widgets/useDateFormatContext";
import styles from "./AccountPage.module.css";

/**
 * Smallest lifetime that the extend dialog is opened with; see `extendAddress`.
 */
const MINUTES_PER_HOUR = 60;

/**
 * Fetches the dialogs' code on the first call; later calls get the same loaded module. Callers
 * must await it before they can open a dialog.
 */
const overviewDialogs = () => import("../widgets/overviewDialogs");

const T = (key: string): string => AppLocalizations.translate(key);

interface StoreProps {
  accountStore: AccountStore;
}

interface ObservedAddressProps extends StoreProps {
  uiContext: UiContext;
  canShare: boolean;
}

const ObservedAddress = observer(function ObservedAddress({ accountStore, uiContext, canShare }: ObservedAddressProps) {
  // Read once per render, so the share and QR code handlers below use the very address that is on
  // screen when they are pressed.
  const email = accountStore.accountEmailAddress;
  // Sharing is not awaited by the button; a rejected share ends as a snack bar message instead of
  // an unhandled rejection.
  const share = () => {
    locator
      .get(Platform)
      .share.share(email)
      .catch(() => uiContext.showSnackBar(T("pages.overview.body.share_fail")));
  };
  return (
    <AccountAddressWidget
      emailAddress={email}
      onCopy={() => void accountStore.copyEmailToClipboard(uiContext)}
      onShowQrCode={() => void overviewDialogs().then(({ showQrCodeDialog }) => showQrCodeDialog(uiContext, email))}
      onShare={canShare ? share : undefined}
    />
  );
});

const ObservedExtendButton = observer(function ObservedExtendButton({
  accountStore,
  onTap,
}: StoreProps & { onTap: () => void }) {
  // `canExtend` is read inside this observer, so the button turns on or off with the store without
  // a redraw of the page.
  return (
    <AccountActionButtonWidget
      icon={ClockPlus}
      label={T("pages.overview.body.buttons.extend")}
      onTap={onTap}
      disabled={!accountStore.canExtend}
    />
  );
});

const ObservedStatus = observer(function ObservedStatus({ accountStore }: StoreProps) {
  const dateContext = useDateFormatContext();
  // Undefined while an address is being created, which leaves the text empty instead of formatting
  // a missing date.
  const creationDate = accountStore.creationDate;
  return (
    <AccountStatusInfoWidget
      statusDescription={accountStore.accountStatusDescription}
      statusColor={accountStore.accountStatusColor}
      createdText={creationDate === undefined ? "" : CustomDateUtils.formatDateTime(dateContext, creationDate)}
      isActive={!accountStore.isAccountExpired}
    />
  );
});

/** While the service cannot be reached, mail for the address cannot arrive, and the overview says so. */
const ObservedReachability = observer(function ObservedReachability({
  appStatusStore,
}: {
  appStatusStore: AppStatusStore;
}) {
  // The value undefined means that the service can be reached; the time itself is not shown, just
  // whether there is one.
  if (appStatusStore.serviceUnreachableSince === undefined) return null;
  return (
    <p className={styles.notice} data-testid="overview-unreachable">
      {T("pages.overview.body.service_unreachable")}
    </p>
  );
});

/** The first tab: the current address, its countdown and status, and what can be done with it. */
export function AccountOverviewPage() {
  // The initializer form of `useState` looks each store up once per mount, so later renders keep
  // the same instances.
  const [accountStore] = useState(() => locator.get(AccountStore));
  const [settingsStore] = useState(() => locator.get(SettingsStore));
  const [mailDomainStore] = useState(() => locator.get(MailDomainStore));
  const [appStatusStore] = useState(() => locator.get(AppStatusStore));
  // False until the platform has answered, so the share action is left out at first instead of
  // being taken away later.
  const [canShare, setCanShare] = useState(false);
  const navigator = useNavigator();
  const uiContext = useUiContext();

  useEffect(() => {
    // Starts loading the domains early, so that they can be there by the time the change dialog is
    // opened.
    void mailDomainStore.load();
    // Cleared on unmount, so a late answer sets no state on a page that is gone. A rejected query
    // leaves sharing unavailable.
    let shown = true;
    locator
      .get(Platform)
      .share.isAvailable()
      .then(
        (available) => shown && setCanShare(available),
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [mailDomainStore]);

  const changeAddress = async () => {
    // Not awaited: the dialog opens at once, and the choice widget is handed the store instead of
    // a finished list.
    void mailDomainStore.load();
    // Written by the choice widget's callback while the dialog is open and read after it has
    // closed. It stays undefined when the widget reports nothing, and the address is then
    // requested without a domain.
    let domain: string | undefined;
    const { showLifetimeDialog, MailDomainChoiceWidget } = await overviewDialogs();
    const minutes = await showLifetimeDialog(
      uiContext,
      T("dialogs.pages.overview.change_address.title"),
      T("dialogs.pages.overview.change_address.description"),
      settingsStore.defaultLifetime,
      T("dialogs.core.buttons.generate"),
      {
        below: (
          <MailDomainChoiceWidget
            mailDomainStore={mailDomainStore}
            preferred={StringUtils.extractEmailDomain(accountStore.account?.email ?? "")}
            onChanged={(chosen) => (domain = chosen)}
          />
        ),
      },
    );
    // Undefined minutes mean that no lifetime was chosen: the current address stays and no request
    // is made.
    if (minutes !== undefined) void accountStore.fetchNewEmail(minutes, domain);
  };

  const extendAddress = async () => {
    // Without an address there is no allowance, so the preset falls back to the one-hour floor.
    const allowance = accountStore.account?.extensionAllowanceMinutes ?? 0;
    // The default lifetime is capped by the allowance, then raised to at least an hour. A default
    // of 1440 with 200 minutes left gives 200; a default of 30 with 500 left gives 60. With 20
    // minutes left the floor wins and the preset is 60, more than the allowance, so the preset
    // alone must not be relied on as the limit.
    const preset = Math.max(MINUTES_PER_HOUR, Math.min(settingsStore.defaultLifetime, allowance));
    const { showLifetimeDialog } = await overviewDialogs();
    const minutes = await showLifetimeDialog(
      uiContext,
      T("dialogs.pages.overview.extend_address.title"),
      T("dialogs.pages.overview.extend_address.description"),
      preset,
      T("dialogs.core.buttons.extend"),
      { heading: T("widgets.account_creation_widget.extend_by") },
    );
    // These are minutes to add, not the new total lifetime.
    if (minutes !== undefined) void accountStore.extendAccount(minutes);
  };

  return (
    <div className={styles.page}>
      <TitleBar
        transparent
        leading="menu"
        title={<h1>{AppLocalizations.translate("pages.overview.app_bar.title")}</h1>}
        actions={
          <TitleBarButton
            icon={History}
            label={AppLocalizations.translate("pages.history.app_bar.title")}
            onPress={() => void navigator.push("/account/history")}
          />
        }
      />
      <AccountSheetBody accountStore={accountStore} scrolls>
        {() => (
          <>
            <ObservedAddress accountStore={accountStore} uiContext={uiContext} canShare={canShare} />
            <ObservedStatus accountStore={accountStore} />
            <ObservedReachability appStatusStore={appStatusStore} />
            <div className={styles.gap20} />
            <AccountActionButtonWidget
              icon={Copy}
              label={T("pages.overview.body.buttons.copy")}
              onTap={() => void accountStore.copyEmailToClipboard(uiContext)}
            />
            <ObservedExtendButton accountStore={accountStore} onTap={() => void extendAddress()} />
            <AccountActionButtonWidget
              icon={RefreshCw}
              label={AppLocalizations.translate("pages.overview.body.buttons.change")}
              onTap={() => void changeAddress()}
            />
            <div className={styles.gap20} />
          </>
        )}
      </AccountSheetBody>
    </div>
  );
}
