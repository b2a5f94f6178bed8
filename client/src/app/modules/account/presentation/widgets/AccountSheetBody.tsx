import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import type { AccountStore } from "../stores/AccountStore";
import { AccountTimerWidget } from "./AccountTimerWidget";
import { RoundedMainContainer, SHEET_COLOR } from "./RoundedMainContainer";
import { useMeasuredHeight } from "./useMeasuredHeight";
import styles from "./AccountSheetBody.module.css";

/** Space between the title bar and the sheet, where the upper half of the timer badge sits. */
const BODY_TOP_SPACE = 65;

interface AccountSheetBodyProps {
  accountStore: AccountStore;
  /** Whether the body scrolls as a whole (the overview) or its content scrolls itself (the inbox). */
  scrolls: boolean;
  /** Gets the height of the sheet, the body's height less the space above it. */
  children: (sheetHeight: number) => ReactNode;
}

/** Only this reads the countdown, so a tick re-renders the badge and nothing else. */
const ObservedTimer = observer(function ObservedTimer({ accountStore }: { accountStore: AccountStore }) {
  return <AccountTimerWidget progress={accountStore.progressValue} remainingTime={accountStore.remainingTime} />;
});

/** The body of the two main tabs: the rounded sheet with the timer badge across its top edge. */
export function AccountSheetBody({ accountStore, scrolls, children }: AccountSheetBodyProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const sheetHeight = Math.max(0, useMeasuredHeight(bodyRef) - BODY_TOP_SPACE);
  return (
    <div ref={bodyRef} className={scrolls ? `${styles.body} ${styles.scrolling}` : styles.body}>
      <div className={styles.stack}>
        <RoundedMainContainer minHeight={sheetHeight} color={SHEET_COLOR}>
          <div className={styles.column}>
            <div className={styles.badgeGap} />
            {children(sheetHeight)}
          </div>
        </RoundedMainContainer>
        <ObservedTimer accountStore={accountStore} />
      </div>
    </div>
  );
}
