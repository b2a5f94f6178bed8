/*
 * Shows the account's avatar inside a progress ring, next to its address and remaining time. The
 * header fetches the account store once and passes the store itself down, so the observers below
 * read the changing values and re-render without it.
 */
import { UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { AccountStore } from "../../../account/presentation/stores/AccountStore";
import styles from "./SideMenuHeader.module.css";

const SIZE = 38;
const STROKE = 2;
/**
 * A stroke is centred on its path: 18 plus half of the 2 px stroke reaches 19, exactly the edge of
 * the 38 px box.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** Its own observer: the ring and the worded time change with the countdown, the rest of the menu does not. */
const ProgressAvatar = observer(function ProgressAvatar({ accountStore }: { accountStore: AccountStore }) {
  // Undefined means no progress is known, and the ring then spins as a quarter arc. The dash is as
  // long as the circumference, about 113.1, so a progress of 0.25 shifts it by 84.8 and leaves
  // 28.3 visible.
  const progress = accountStore.progressValue;
  return (
    <span className={styles.avatarBox}>
      <svg
        className={progress === undefined ? `${styles.ring} ${styles.spinning}` : styles.ring}
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        aria-hidden="true"
      >
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - (progress ?? 0.25))}
        />
      </svg>
      <span className={styles.avatar}>
        <UserRound size={20} aria-hidden="true" />
      </span>
    </span>
  );
});

const AddressTexts = observer(function AddressTexts({ accountStore }: { accountStore: AccountStore }) {
  return (
    <span className={styles.texts}>
      <span className={styles.email} dir="auto">
        {accountStore.isAccountAvailable ? (accountStore.account?.email ?? "") : ""}
      </span>
      <span className={styles.remaining}>{accountStore.remainingTimeDescription}</span>
    </span>
  );
});

export function SideMenuHeader() {
  const [accountStore] = useState(() => locator.get(AccountStore));
  return (
    <div className={styles.header}>
      <ProgressAvatar accountStore={accountStore} />
      <AddressTexts accountStore={accountStore} />
    </div>
  );
}
