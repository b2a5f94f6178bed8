/*
 * Shows the inbox tab: a title bar with the current address, above a sheet holding the expired
 * view, the empty view or the message rows. The page takes both stores from the locator and passes
 * them down, while the sheet body supplies the height that the content is sized from. The address
 * line and the content are observers and read the stores themselves, so a store change renders
 * them again without the page around them.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { TitleBar } from "../../../common/presentation/widgets/TitleBar";
import { MessagePreviewStore } from "../../../message/presentation/stores/MessagePreviewStore";
import { AccountStore } from "../stores/AccountStore";
import { AccountInboxEmptyWidget } from "../widgets/AccountInboxEmptyWidget";
import { AccountInboxExpiredWidget } from "../widgets/AccountInboxExpiredWidget";
import { AccountInboxMessagesWidget } from "../widgets/AccountInboxMessagesWidget";
import { AccountSheetBody } from "../widgets/AccountSheetBody";
import { useFocusKeptInList } from "../widgets/useFocusKeptInList";
import styles from "./AccountPage.module.css";

/**
 * Taken off the sheet's height for the content area; the list loses LIST_GAP as well. A sheet of
 * 600 gives an area of 545 and a list of 525.
 */
const BADGE_GAP = 55;
const LIST_GAP = 20;

/**
 * An available account without an email shows an empty line, not the placeholder.
 */
const InboxAddressLine = observer(function InboxAddressLine({ accountStore }: { accountStore: AccountStore }) {
  const available = accountStore.isAccountAvailable;
  return (
    // The placeholder is English in every language.
    <span className={styles.subtitle} data-testid="inbox-address" dir="auto" lang={available ? undefined : "en"}>
      {available ? (accountStore.account?.email ?? "") : "Loading..."}
    </span>
  );
});

interface InboxContentProps {
  accountStore: AccountStore;
  messagePreviewStore: MessagePreviewStore;
  sheetHeight: number;
}

/** The expired view even while messages are held, else the empty view, else the rows. */
const InboxContent = observer(function InboxContent({
  accountStore,
  messagePreviewStore,
  sheetHeight,
}: InboxContentProps) {
  // Shared between the focus hook and the element below, so it must stay on the element that
  // encloses the rows.
  const area = useRef<HTMLDivElement>(null);
  const { onFocus, onBlur } = useFocusKeptInList(area);
  let content;
  // Checked first, so an expired account hides rows that are still in the store.
  if (accountStore.isAccountExpired) content = <AccountInboxExpiredWidget />;
  else if (messagePreviewStore.messagePreviews.length === 0) content = <AccountInboxEmptyWidget />;
  else {
    // Copying the observable array reads each entry during this render, so additions, removals and
    // replacements render the list again with a new array.
    content = (
      <>
        <div className={styles.gap20} />
        <AccountInboxMessagesWidget
          height={Math.max(0, sheetHeight - BADGE_GAP - LIST_GAP)}
          messagePreviews={[...messagePreviewStore.messagePreviews]}
        />
      </>
    );
  }
  // The height is kept from going below zero while the sheet is smaller than the gap. The tabIndex
  // of -1 lets code focus the area without adding a Tab stop.
  return (
    <div
      ref={area}
      className={styles.inboxContent}
      style={{ height: Math.max(0, sheetHeight - BADGE_GAP) }}
      tabIndex={-1}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {content}
    </div>
  );
});

/** The second tab: the messages of the current address. */
export function AccountInboxPage() {
  // The initializer runs on the first render only, so the page keeps the same store for as long as
  // it is mounted.
  const [accountStore] = useState(() => locator.get(AccountStore));
  const [messagePreviewStore] = useState(() => locator.get(MessagePreviewStore));
  // This component is not an observer: a store value read directly here would not update the page.
  return (
    <div className={`${styles.page} ${styles.inboxPage}`}>
      <TitleBar
        transparent
        leading="menu"
        title={
          <h1 className={styles.twoLines}>
            <span className={styles.inboxTitle}>{AppLocalizations.translate("pages.inbox.app_bar.title")}</span>
            <InboxAddressLine accountStore={accountStore} />
          </h1>
        }
      />
      <AccountSheetBody accountStore={accountStore} scrolls={false}>
        {(sheetHeight) => (
          <InboxContent
            accountStore={accountStore}
            messagePreviewStore={messagePreviewStore}
            sheetHeight={sheetHeight}
          />
        )}
      </AccountSheetBody>
    </div>
  );
}
