/*
 * Draws the app-wide status banners from the observable state of the store it is given. Each
 * banner has its own condition, so several can stand at once, in a fixed order from the storage
 * warning down to the offline notice. The component keeps no state: its buttons only call the
 * store, and a banner goes away when the store's state changes and the observer renders again.
 */
import { CloudOff, RefreshCw, ServerOff, ShieldAlert, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { useDateFormatContext } from "../../../common/presentation/widgets/useDateFormatContext";
import type { AppStatusStore } from "../stores/AppStatusStore";
import styles from "./AppStatusBanners.module.css";

/**
 * Passes no parameters, so the one text with a time in it calls translate directly.
 */
const T = (key: string): string => AppLocalizations.translate(key);

/**
 * The app's own state over every page: offline, a mail service out of reach, an update to take, an address
 * kept for this visit only.
 */
export const AppStatusBanners = observer(function AppStatusBanners({ store }: { store: AppStatusStore }) {
  // A hook, so it runs on each render before any condition, even when no banner needs a time.
  const dateContext = useDateFormatContext();
  // Held in a constant so that the undefined check below also narrows the type for formatTime.
  const unreachableSince = store.serviceUnreachableSince;
  // The region stays in the page even when it is empty, because screen readers announce changes
  // reliably only inside a live region that was already there. "polite" lets them finish speaking
  // first.
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {store.showsStorageWarning && (
        <div className={`${styles.banner} ${styles.warning}`} data-testid="storage-warning">
          <ShieldAlert size={20} aria-hidden="true" className={styles.icon} />
          <span className={styles.text}>{T("widgets.app_status.storage_not_kept")}</span>
          <button
            type="button"
            className={styles.close}
            aria-label={T("widgets.app_status.buttons.dismiss")}
            onClick={() => store.dismissStorageWarning()}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
      )}
      {store.updateReady && (
        <div className={styles.banner} data-testid="update-ready">
          <RefreshCw size={20} aria-hidden="true" className={styles.icon} />
          <span className={styles.text}>{T("widgets.app_status.update_ready")}</span>
          <button type="button" className={styles.action} onClick={() => store.applyUpdate()}>
            {T("widgets.app_status.buttons.reload")}
          </button>
        </div>
      )}
      {unreachableSince !== undefined && (
        <div className={styles.banner} data-testid="service-unreachable">
          <ServerOff size={20} aria-hidden="true" className={styles.icon} />
          <span className={styles.text}>
            {AppLocalizations.translate("widgets.app_status.service_unreachable", {
              time: CustomDateUtils.formatTime(dateContext, unreachableSince),
            })}
          </span>
          <button type="button" className={styles.action} onClick={() => store.retryService()}>
            {T("dialogs.core.buttons.try_again")}
          </button>
        </div>
      )}
      {store.isOffline && (
        <div className={styles.banner} data-testid="offline-banner">
          <CloudOff size={20} aria-hidden="true" className={styles.icon} />
          <span className={styles.text}>{T("widgets.app_status.offline")}</span>
        </div>
      )}
    </div>
  );
});
