/*
 * Builds the block above a message's body from the message alone: the sender first, then date and
 * subject as labelled rows, then the shortcuts and the attachment strip. The shortcuts widget
 * receives its divider as a prop, so whether that line appears is up to it, while the strip brings
 * its own.
 */
import { Calendar, Tag, type LucideIcon } from "lucide-react";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import type { Message } from "../../../message/domain/Message";
import { AccountInboxMessageAttachmentsSectionWidget } from "./AccountInboxMessageAttachmentsSectionWidget";
import { displaySubject } from "./displaySubject";
import { MessageShortcutsWidget } from "./MessageShortcutsWidget";
import { useDateFormatContext } from "../../../common/presentation/widgets/useDateFormatContext";
import styles from "./AccountInboxMessageHeaderWidget.module.css";

interface AccountInboxMessageHeaderWidgetProps {
  message: Message;
}

interface LabelledRowProps {
  icon: LucideIcon;
  /**
   * A translation key, not the text: the row translates it, capitalises it and adds the colon.
   */
  labelKey: string;
  testId: string;
  children: string;
}

/** An icon, the capitalised label and a value on one line that scrolls sideways when it is longer. */
function LabelledRow({ icon: Icon, labelKey, testId, children }: LabelledRowProps) {
  // The value can take the focus, so that a long one can be scrolled from the keyboard too. Its
  // `dir="auto"` applies to the value alone, so a right-to-left subject does not turn the label
  // around.
  return (
    <div className={styles.row}>
      <Icon className={styles.icon} size={17} aria-hidden="true" />
      <span className={styles.label}>{`${StringUtils.capitalize(AppLocalizations.translate(labelKey))}: `}</span>
      <span className={styles.value} tabIndex={0} data-testid={testId} dir="auto">
        {children}
      </span>
    </div>
  );
}

/** Sender, date, subject and attachments above the body; the recipients are not shown. */
export function AccountInboxMessageHeaderWidget({ message }: AccountInboxMessageHeaderWidgetProps) {
  const dateContext = useDateFormatContext();
  const { name, address } = message.from;
  // Decides both the initials and the layout. With the name `Ada` the initials come from it, and
  // name and address are both shown; with an empty name the initials come from the address, which
  // then stands alone in a style of its own.
  const hasName = name.length > 0;
  // Inline pictures are filtered out before the strip sees the list. A message whose attachments
  // are all inline pictures therefore passes an empty list, and neither the strip nor its divider
  // appears.
  return (
    <div className={styles.header}>
      <div className={`${styles.row} ${styles.sender}`}>
        <span className={styles.ring} aria-hidden="true">
          <span className={styles.avatar}>{StringUtils.getInitials(hasName ? name : address)}</span>
        </span>
        <span className={styles.senderTexts} data-testid="message-sender">
          {hasName ? (
            <>
              <span className={styles.name} dir="auto">
                {name}
              </span>
              <span className={styles.address} dir="auto">
                {address}
              </span>
            </>
          ) : (
            <span className={styles.addressAlone} dir="auto">
              {address}
            </span>
          )}
        </span>
      </div>
      <hr className={styles.divider} />
      <LabelledRow icon={Calendar} labelKey="time.date" testId="message-date">
        {CustomDateUtils.formatDateTime(dateContext, message.date)}
      </LabelledRow>
      <hr className={styles.divider} />
      <LabelledRow icon={Tag} labelKey="email.subject" testId="message-subject">
        {displaySubject(message.subject)}
      </LabelledRow>
      <hr className={styles.divider} />
      <MessageShortcutsWidget message={message} divider={<hr className={styles.divider} />} />
      <AccountInboxMessageAttachmentsSectionWidget
        message={message}
        attachments={message.attachments.filter((attachment) => !attachment.isInlinePicture)}
      />
    </div>
  );
}
