/*
 * Draws a card with two columns, the state of an address and its creation text, parted by a
 * divider that assistive technology skips. Both columns go through one local component, so they
 * share icon size, heading level and markup. It keeps no state: the texts and the colour arrive
 * ready to show, and only the headings are translated here.
 */
import { CalendarDays, CircleUserRound, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { PulsatingShadowIcon } from "../../../common/presentation/widgets/PulsatingShadowIcon";
import styles from "./AccountStatusInfoWidget.module.css";

interface AccountStatusInfoWidgetProps {
  statusDescription: string;
  /** Any CSS colour; absent without an address, and then no dot is drawn. */
  statusColor: string | undefined;
  createdText: string;
  /**
   * Decides only whether the dot animates; without a `statusColor` it has no effect.
   */
  isActive: boolean;
}

/**
 * Puts its children inside a paragraph, so they must be inline content; that is why the status dot
 * is wrapped in a span.
 */
function InfoColumn({
  icon: Icon,
  heading,
  testId,
  children,
}: {
  icon: LucideIcon;
  heading: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.column}>
      <Icon className={styles.icon} size={22} aria-hidden="true" />
      <h3 className={styles.heading}>{heading}</h3>
      <p className={styles.value} data-testid={testId}>
        {children}
      </p>
    </div>
  );
}

/** The status of the address and when it was created, side by side. */
export function AccountStatusInfoWidget({
  statusDescription,
  statusColor,
  createdText,
  isActive,
}: AccountStatusInfoWidgetProps) {
  // Only `undefined` leaves the dot out; an empty string would still mount it.
  return (
    <section className={styles.card}>
      <InfoColumn
        icon={CircleUserRound}
        heading={AppLocalizations.translate("pages.overview.body.account_status_info_widget.status.title")}
        testId="account-status"
      >
        {statusColor !== undefined && (
          <span className={styles.dot}>
            <PulsatingShadowIcon color={statusColor} size={11} animate={isActive} />
          </span>
        )}
        {statusDescription}
      </InfoColumn>
      <span className={styles.divider} aria-hidden="true" />
      <InfoColumn
        icon={CalendarDays}
        heading={AppLocalizations.translate("pages.overview.body.account_status_info_widget.created.title")}
        testId="account-created"
      >
        {createdText}
      </InfoColumn>
    </section>
  );
}
