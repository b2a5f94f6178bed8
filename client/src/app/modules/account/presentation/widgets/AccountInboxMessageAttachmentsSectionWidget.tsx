/*
 * Lays out the attachments as a list of cards, in the order given, and leaves the opening to each
 * card. It filters nothing: the caller picks what belongs in the strip, as
 * AccountInboxMessageHeaderWidget does. The attachment ids serve as keys, so they must differ
 * within one message.
 */
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import type { Message } from "../../../message/domain/Message";
import type { MessageAttachmentMetaData } from "../../../message/domain/MessageAttachmentMetaData";
import { AccountInboxMessageAttachmentWidget } from "./AccountInboxMessageAttachmentWidget";
import styles from "./AccountInboxMessageHeaderWidget.module.css";

interface AccountInboxMessageAttachmentsSectionWidgetProps {
  /**
   * Not read here, only handed to each card, which needs it to open the attachment's page.
   */
  message: Message;
  attachments: readonly MessageAttachmentMetaData[];
}

/** The horizontally scrolling strip of attachment cards with a divider below; nothing without attachments. */
export function AccountInboxMessageAttachmentsSectionWidget({
  message,
  attachments,
}: AccountInboxMessageAttachmentsSectionWidgetProps) {
  // Returns before the fragment, so that the divider goes along with the list.
  if (attachments.length === 0) return null;
  return (
    <>
      <ul className={styles.attachments} aria-label={AppLocalizations.translate("pages.message.body.attachments")}>
        {attachments.map((attachment) => (
          <li key={attachment.id} className={styles.attachment}>
            <AccountInboxMessageAttachmentWidget message={message} attachmentMetaData={attachment} />
          </li>
        ))}
      </ul>
      <hr className={styles.divider} />
    </>
  );
}
