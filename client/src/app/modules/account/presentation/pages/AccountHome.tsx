import { CircleUserRound, Inbox } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type KeyboardEvent } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { useAfterStartup } from "../../../../core/ui/useAfterStartup";
import { useInnerPlace } from "../../../../core/ui/useInnerPlace";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { MessagePreviewStore } from "../../../message/presentation/stores/MessagePreviewStore";
import { UserUsageStore } from "../../../usage/presentation/stores/UserUsageStore";
import { AccountOverviewPage } from "./AccountOverviewPage";
import { LazyAccountInboxPage } from "./LazyAccountInboxPage";
import styles from "./AccountHome.module.css";

interface BottomBarProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** Rebuilt by itself when the unread count changes; the tabs above it are not. */
const AccountHomeBottomBar = observer(function AccountHomeBottomBar({ selectedIndex, onSelect }: BottomBarProps) {
  const unread = locator.get(MessagePreviewStore).totalUnreadMessages;
  const items = [
    {
      label: AppLocalizations.translate("pages.overview.bottom_navigation.labels.my_account"),
      icon: <CircleUserRound size={26} aria-hidden="true" />,
    },
    {
      label: AppLocalizations.translate("pages.overview.bottom_navigation.labels.inbox"),
      icon: (
        <span className={styles.badgeAnchor}>
          <Inbox size={26} aria-hidden="true" />
          {unread !== 0 && (
            <span
              key={unread}
              className={styles.badge}
              data-testid="unread-badge"
              aria-label={AppLocalizations.translate("pages.overview.bottom_navigation.unread", {
                count: String(unread),
              })}
            >
              {unread}
            </span>
          )}
        </span>
      ),
    },
  ];
  // The arrow keys move between the tabs, which the Tab key passes as one stop.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const moves: Record<string, number> = {
      ArrowLeft: selectedIndex - 1,
      ArrowRight: selectedIndex + 1,
      Home: 0,
      End: items.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const index = (target + items.length) % items.length;
    onSelect(index);
    document.getElementById(`account-home-tab-${index}`)?.focus();
  };
  return (
    <nav className={styles.bar} role="tablist" aria-orientation="horizontal" onKeyDown={onKeyDown}>
      {items.map((item, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`account-home-tab-${index}`}
          aria-selected={index === selectedIndex}
          tabIndex={index === selectedIndex ? 0 : -1}
          aria-controls={`account-home-panel-${index}`}
          className={index === selectedIndex ? `${styles.item} ${styles.selected}` : styles.item}
          onClick={() => onSelect(index)}
        >
          {item.icon}
          <span className={styles.label}>{item.label}</span>
        </button>
      ))}
    </nav>
  );
});

/** The inbox tab's own address: a reload returns to it, and Back from it to the overview. */
const INBOX_PATH = "/inbox";

/** The two main tabs; once built, both stay mounted so each keeps its scroll position and state. */
export function AccountHome() {
  const [place, moveTo] = useInnerPlace();
  const selectedIndex = place === INBOX_PATH ? 1 : 0;
  // Tapping the selected tab builds the page again too, and every build asks for the review prompt.
  const [, setBuildCount] = useState(0);
  const [pages] = useState(() => [<AccountOverviewPage key="overview" />, <LazyAccountInboxPage key="inbox" />]);
  // Start-up builds the shown tab alone; the other follows once that is on screen, or at once when chosen.
  const started = useAfterStartup();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));

  // The store decides whether a review prompt is due.
  useEffect(() => {
    void locator.get(UserUsageStore).requestInAppReviewPrompt();
  });

  const onSelect = (index: number) => {
    moveTo(index === 1 ? INBOX_PATH : undefined);
    setChosen((indices) => new Set([...indices, index]));
    setBuildCount((value) => value + 1);
  };

  return (
    <div className={styles.home}>
      <div className={styles.tabs}>
        {pages.map((page, index) => (
          <div
            key={index}
            role="tabpanel"
            id={`account-home-panel-${index}`}
            aria-labelledby={`account-home-tab-${index}`}
            className={index === selectedIndex ? styles.tab : `${styles.tab} ${styles.hidden}`}
            inert={index !== selectedIndex}
          >
            {(started || chosen.has(index) || index === selectedIndex) && page}
          </div>
        ))}
      </div>
      <AccountHomeBottomBar selectedIndex={selectedIndex} onSelect={onSelect} />
    </div>
  );
}

// Screen views report the page by this name, which minification would otherwise mangle.
AccountHome.displayName = "AccountHome";
