/*
 * Turns a message id and an attachment id into the attachment's screen. An effect asks the store
 * for the message, and the next render looks for the attachment in its list. With both at hand the
 * full page takes over; otherwise a bare bar with a back button is shown, plus a notice once the
 * fetch has ended without a usable attachment.
 */
import { useEffect, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { TitleBar } from "../../../common/presentation/widgets/TitleBar";
import { useNavigator } from "../../../../core/ui/useNavigator";
import type { Message } from "../../../message/domain/Message";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";
import { AccountMessageAttachmentPage } from "./AccountMessageAttachmentPage";
import styles from "./AccountInboxMessagePage.module.css";

interface AccountMessageAttachmentByIdPageProps {
  messageId: number;
  attachmentId: string;
}

/** An attachment's page opened by its address: its message is fetched first, and must still list it. */
export function AccountMessageAttachmentByIdPage({ messageId, attachmentId }: AccountMessageAttachmentByIdPageProps) {
  const [messageStore] = useState(() => locator.get(MessageStore));
  const navigator = useNavigator();
  // Undefined while the fetch runs, null after it failed: the notice below appears for anything
  // but undefined.
  const [message, setMessage] = useState<Message | null>();

  useEffect(() => {
    // Belongs to one run of the effect, so an answer for an earlier id, or one after unmounting,
    // sets nothing.
    let shown = true;
    messageStore.getMessage(messageId).then(
      (fetched) => shown && setMessage(fetched),
      () => shown && setMessage(null),
    );
    return () => {
      shown = false;
    };
  }, [messageId, messageStore]);

  const attachment = message?.attachments.find((candidate) => candidate.id === attachmentId);
  if (message && attachment) return <AccountMessageAttachmentPage message={message} attachmentMetaData={attachment} />;
  return (
    <div className={styles.page}>
      <TitleBar leading="back" onBack={() => navigator.pop()} title={<h1 />} />
      {message !== undefined && (
        <p className={styles.unavailable} role="alert">
          {AppLocalizations.translate("pages.message.unavailable")}
        </p>
      )}
    </div>
  );
}
