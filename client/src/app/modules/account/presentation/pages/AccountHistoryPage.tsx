/*
 * Shows the stored addresses with their remaining time, and lets the user switch to one or clear
 * the list. The page owns the timer and the two dialogs; HistoryContent draws the list and hands a
 * tapped account back through onSwitch. Two things redraw the rows: a change of the observed list,
 * and a tick every 100 ms that makes them read the server time again. Both actions wait for a
 * confirmation, and the stores are touched only after it.
 */
import { Trash2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { AnimationPlayer } from "../../../../core/ui/AnimationPlayer";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DialogUtils } from "../../../common/presentation/DialogUtils";
import { TitleBar } from "../../../common/presentation/widgets/TitleBar";
import { TitleBarButton } from "../../../common/presentation/widgets/TitleBarButton";
import { TimeSyncService } from "../../../infra/TimeSyncService";
import type { Account } from "../../domain/Account";
import { AccountHistoryStore } from "../stores/AccountHistoryStore";
import { AccountStore, NO_REMAINING_TIME } from "../stores/AccountStore";
import { AccountHistoryRowWidget } from "../widgets/AccountHistoryRowWidget";
import styles from "./AccountHistoryPage.module.css";

/**
 * Bounds how late a new second appears: a row shows it at most about 100 ms after the server's
 * clock reaches it.
 */
const REFRESH_PERIOD_MS = 100;

interface HistoryContentProps {
  historyStore: AccountHistoryStore;
  timeSyncService: TimeSyncService;
  /** A new value rebuilds the rows from the current server time. */
  tick: number;
  onSwitch: (account: Account) => void;
}

/** Follows the list by itself; the page's ticks rebuild it too, so the remaining times run. */
const HistoryContent = observer(function HistoryContent({
  historyStore,
  timeSyncService,
  onSwitch,
}: HistoryContentProps) {
  const history = historyStore.historyList;
  // The length is read inside the observer, so clearing the list brings up the empty state by
  // itself. It has to, since the page's timer stops ticking once the list is empty.
  if (history.length === 0) {
    return (
      <div className={styles.empty} data-testid="history-empty">
        <AnimationPlayer asset="assets/lottie/empty_history.json" height={200} loop={false} />
        {/* English in every language. */}
        <p className={styles.emptyText} lang="en" dir="auto">
          Looks like you haven&apos;t done anything yet!
        </p>
      </div>
    );
  }
  // Until the server's clock is known, no row is called live or expired.
  const now = timeSyncService.isSettled ? timeSyncService.getCurrentServerTime() : undefined;
  // All rows of one pass use the same instant, so their status, percentage and time agree. While
  // now is undefined a row gets an undefined expired flag, a percentage of 1 and the placeholder
  // time, which is a third state beside live and expired.
  return (
    <ul className={styles.list}>
      {history.map((account, index) => (
        // Rows hold no state of their own, so their place serves as their key.
        <li key={index} className={styles.item}>
          <AccountHistoryRowWidget
            account={account}
            expired={now && account.isExpiredAt(now)}
            remainingPercentage={
              now === undefined
                ? 1
                : CustomDateUtils.calculateRemainingTimePercentage(now, account.creationDate, account.expirationDate)
            }
            remainingTime={
              now === undefined ? NO_REMAINING_TIME : CustomDateUtils.formatRemainingTime(now, account.expirationDate)
            }
            onTap={() => onSwitch(account)}
          />
        </li>
      ))}
      <li className={styles.description} data-testid="history-description">
        {AppLocalizations.translate("pages.history.body.description", {
          addressLimit: String(historyStore.historyListMaxLength),
        })}
      </li>
    </ul>
  );
});

/** The addresses obtained so far: switch back to one, or clear them all but the current one. */
export function AccountHistoryPage() {
  // The initialiser functions run once per mount, so the page keeps the same service instances
  // through its many rebuilds instead of asking the locator on each tick.
  const [accountStore] = useState(() => locator.get(AccountStore));
  const [historyStore] = useState(() => locator.get(AccountHistoryStore));
  const [timeSyncService] = useState(() => locator.get(TimeSyncService));
  // The count has no meaning of its own; only its change matters, since it makes the page render
  // again.
  const [tick, rebuild] = useReducer((count: number) => count + 1, 0);
  const navigator = useNavigator();
  const uiContext = useUiContext();

  // Started only when the list has entries at opening; it stops by itself once the list is empty.
  useEffect(() => {
    if (historyStore.historyList.length === 0) return;
    const timer = setInterval(() => {
      // The list can be emptied while the page is open. Checking on each tick ends the timer then,
      // without the effect having to run again.
      if (historyStore.historyList.length === 0) {
        clearInterval(timer);
        return;
      }
      rebuild();
    }, REFRESH_PERIOD_MS);
    // Ends the ticks when the page goes away. Clearing a timer that has already stopped itself
    // does nothing.
    return () => clearInterval(timer);
  }, [historyStore]);

  const switchTo = async (account: Account) => {
    const confirmed = await DialogUtils.showCustomDialog(
      uiContext,
      AppLocalizations.translate("dialogs.pages.history.switch_account.title"),
      AppLocalizations.translate("dialogs.pages.history.switch_account.description", { email: account.email }),
    );
    // Anything but a confirmation leaves the page open and the current address as it was.
    if (!confirmed) return;
    // The page is popped first, and the switch is not awaited, so the user is back on the page
    // below while the switch still runs.
    navigator.pop();
    void accountStore.switchAccount(account);
  };

  const clearHistory = async () => {
    const confirmed = await DialogUtils.showDeleteDialog(
      uiContext,
      AppLocalizations.translate("dialogs.pages.history.delete_history.title"),
      AppLocalizations.translate("dialogs.pages.history.delete_history.description"),
    );
    // The current account is read after the dialog is answered, so the entry kept is the one
    // current at that moment. With no current account nothing is removed: the test expects "a",
    // "b" and "c" all to stay.
    if (confirmed) historyStore.clearExcept(accountStore.account);
  };

  return (
    <div className={styles.page}>
      <TitleBar
        leading="back"
        onBack={() => navigator.pop()}
        title={<h1>{AppLocalizations.translate("pages.history.app_bar.title")}</h1>}
        actions={
          <TitleBarButton
            icon={Trash2}
            label={AppLocalizations.translate("dialogs.pages.history.delete_history.title")}
            onPress={() => void clearHistory()}
          />
        }
      />
      <main className={styles.body}>
        <div className={styles.column}>
          <HistoryContent
            tick={tick}
            historyStore={historyStore}
            timeSyncService={timeSyncService}
            onSwitch={(account) => void switchTo(account)}
          />
        </div>
      </main>
    </div>
  );
}
