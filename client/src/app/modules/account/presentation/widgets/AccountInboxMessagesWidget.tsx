import { useState, type UIEvent } from "react";
import type { MessagePreview } from "../../../message/domain/MessagePreview";
import { AccountInboxMessagesRowWidget, INBOX_ROW_EXTENT } from "./AccountInboxMessagesRowWidget";
import styles from "./AccountInboxMessagesWidget.module.css";

interface AccountInboxMessagesWidgetProps {
  height: number;
  messagePreviews: readonly MessagePreview[];
}

/** Rows kept mounted beyond each edge of the view, so a fling does not show blank space. */
const OVERSCAN = 6;

/** A windowed list: only the rows in view (and a few around them) exist, however long the inbox is. */
export function AccountInboxMessagesWidget({ height, messagePreviews }: AccountInboxMessagesWidgetProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const first = Math.max(0, Math.floor(scrollTop / INBOX_ROW_EXTENT) - OVERSCAN);
  const last = Math.min(messagePreviews.length, Math.ceil((scrollTop + height) / INBOX_ROW_EXTENT) + OVERSCAN);
  const onScroll = (event: UIEvent<HTMLDivElement>) => setScrollTop(event.currentTarget.scrollTop);
  return (
    <div className={styles.list} style={{ height }} onScroll={onScroll} role="list" data-testid="inbox-list">
      <div className={styles.extent} style={{ height: messagePreviews.length * INBOX_ROW_EXTENT }}>
        {messagePreviews.slice(first, last).map((preview, offset) => (
          <div
            key={preview.id}
            role="listitem"
            aria-setsize={messagePreviews.length}
            aria-posinset={first + offset + 1}
            className={styles.slot}
            style={{ transform: `translateY(${(first + offset) * INBOX_ROW_EXTENT}px)` }}
          >
            <AccountInboxMessagesRowWidget messagePreview={preview} seen={preview.seen} />
          </div>
        ))}
      </div>
    </div>
  );
}
