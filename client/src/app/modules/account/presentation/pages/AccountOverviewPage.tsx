import { Copy, History, RefreshCw } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { TitleBar } from "../../../common/presentation/widgets/TitleBar";
import { TitleBarButton } from "../../../common/presentation/widgets/TitleBarButton";
import { SettingsStore } from "../../../settings/presentation/stores/SettingsStore";
import { AccountStore } from "../stores/AccountStore";
import { AccountActionButtonWidget } from "../widgets/AccountActionButtonWidget";
import { AccountAddressWidget } from "../widgets/AccountAddressWidget";
import { AccountSheetBody } from "../widgets/AccountSheetBody";
import { AccountStatusInfoWidget } from "../widgets/AccountStatusInfoWidget";
import { showLifetimeDialog } from "../../../common/presentation/dialogs/showLifetimeDialog";
import { useDateFormatContext } from "../widgets/useDateFormatContext";
import styles from "./AccountPage.module.css";

interface StoreProps {
  accountStore: AccountStore;
}

const ObservedAddress = observer(function ObservedAddress({ accountStore }: StoreProps) {
  return <AccountAddressWidget emailAddress={accountStore.accountEmailAddress} />;
});

const ObservedStatus = observer(function ObservedStatus({ accountStore }: StoreProps) {
  const dateContext = useDateFormatContext();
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

/** The first tab: the current address, its countdown and status, and what can be done with it. */
export function AccountOverviewPage() {
  const [accountStore] = useState(() => locator.get(AccountStore));
  const [settingsStore] = useState(() => locator.get(SettingsStore));
  const navigator = useNavigator();
  const uiContext = useUiContext();

  const changeAddress = async () => {
    const minutes = await showLifetimeDialog(
      uiContext,
      AppLocalizations.translate("dialogs.pages.overview.change_address.title"),
      AppLocalizations.translate("dialogs.pages.overview.change_address.description"),
      settingsStore.defaultLifetime,
      AppLocalizations.translate("dialogs.core.buttons.generate"),
    );
    if (minutes !== undefined) void accountStore.fetchNewEmail(minutes);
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
            <ObservedAddress accountStore={accountStore} />
            <ObservedStatus accountStore={accountStore} />
            <div className={styles.gap20} />
            <AccountActionButtonWidget
              icon={Copy}
              label={AppLocalizations.translate("pages.overview.body.buttons.copy")}
              onTap={() => void accountStore.copyEmailToClipboard(uiContext)}
            />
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
