import { Trash2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DialogUtils } from "../../../common/presentation/DialogUtils";
import { TitleBar } from "../../../common/presentation/widgets/TitleBar";
import { TitleBarButton } from "../../../common/presentation/widgets/TitleBarButton";
import type { Message } from "../../../message/domain/Message";
import type { MessagePreview } from "../../../message/domain/MessagePreview";
import { MessageDeletedException } from "../../../message/domain/MessageDeletedException";
import { MessagePreviewStore } from "../../../message/presentation/stores/MessagePreviewStore";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";
import { AccountInboxMessageHeaderWidget } from "../widgets/AccountInboxMessageHeaderWidget";
import { AccountInboxMessageWebviewWidget } from "../widgets/AccountInboxMessageWebviewWidget";
import { displaySubject } from "../widgets/displaySubject";
import { RoundedMainContainer } from "../widgets/RoundedMainContainer";
import styles from "./AccountInboxMessagePage.module.css";

const RING_RADIUS = (40 - 3.5) / 2;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
/** The spinning ring shows a quarter of its circle. */
const RING_ARC = RING_CIRCUMFERENCE / 4;

interface AccountInboxMessagePageProps {
  messageId: number;
  /** The inbox row it was opened from; absent when the page was opened by its address. */
  messagePreview?: MessagePreview;
}

/** Why the message is not shown: it was deleted, or the service could not give it and the device has none. */
type Failure = "deleted" | "notOnDevice";

/**
 * One received message: the subject at once, then the header and the body once it has been fetched.
 * Opened by its address, it takes the subject from the inbox where that has the message. A deleted message
 * says so; one that neither the service nor the device can give says it is not on the device yet, with a retry.
 */
export const AccountInboxMessagePage = observer(function AccountInboxMessagePage({
  messageId,
  messagePreview,
}: AccountInboxMessagePageProps) {
  const [messagePreviewStore] = useState(() => locator.get(MessagePreviewStore));
  const [messageStore] = useState(() => locator.get(MessageStore));
  const [message, setMessage] = useState<Message>();
  const [failure, setFailure] = useState<Failure>();
  const [attempt, setAttempt] = useState(0);
  const navigator = useNavigator();
  const uiContext = useUiContext();
  const loadStarted = useRef(-1);

  useEffect(() => {
    let shown = true;
    // Once per attempt; leaving does not cancel it, so the read mark is set all the same.
    if (loadStarted.current !== attempt) {
      loadStarted.current = attempt;
      const loadMessage = async () => {
        const fetched = await messageStore.getMessage(messageId);
        messagePreviewStore.markMessageAsSeen(messageId);
        if (shown) setMessage(fetched);
      };
      loadMessage().catch(
        (error: unknown) => shown && setFailure(error instanceof MessageDeletedException ? "deleted" : "notOnDevice"),
      );
    }
    return () => {
      shown = false;
    };
  }, [attempt, messageId, messagePreviewStore, messageStore]);

  const retry = () => {
    setFailure(undefined);
    setAttempt((count) => count + 1);
  };

  const subject =
    messagePreview?.subject ??
    messagePreviewStore.messagePreviews.find((preview) => preview.id === messageId)?.subject ??
    message?.subject;

  const deleteMessage = async () => {
    try {
      const confirmed = await DialogUtils.showDeleteDialog(
        uiContext,
        AppLocalizations.translate("dialogs.pages.message.delete_message.title"),
        AppLocalizations.translate("dialogs.pages.message.delete_message.description"),
      );
      if (!confirmed) return;
      // The page closes before the server answers; a failed delete leaves the message in the inbox.
      messageStore.deleteMessage(messageId).catch(() => undefined);
      navigator.pop();
    } catch {
      // Nothing to show: the page stays as it was.
    }
  };

  return (
    <div className={styles.page}>
      <TitleBar
        leading="back"
        onBack={() => navigator.pop()}
        title={
          <h1>
            <span className={styles.title} dir="auto">
              {subject === undefined ? "" : displaySubject(subject)}
            </span>
          </h1>
        }
        actions={
          <span className={styles.trash}>
            <TitleBarButton
              icon={Trash2}
              label={AppLocalizations.translate("dialogs.pages.message.delete_message.title")}
              onPress={() => void deleteMessage()}
            />
          </span>
        }
      />
      <div className={styles.body}>
        {/* The grid row stretches the sheet over the whole body, and the frame takes what the header leaves. */}
        <RoundedMainContainer minHeight={0} color="var(--color-surface)">
          <div className={styles.content}>
            {failure === "deleted" ? (
              <p className={styles.unavailable} role="status">
                {AppLocalizations.translate("pages.message.deleted")}
              </p>
            ) : failure === "notOnDevice" ? (
              <div className={styles.unavailable} role="status">
                <p>{AppLocalizations.translate("pages.message.not_on_device")}</p>
                <button type="button" className={styles.retry} onClick={retry}>
                  {AppLocalizations.translate("dialogs.core.buttons.try_again")}
                </button>
              </div>
            ) : message === undefined ? (
              <svg
                className={styles.progress}
                viewBox="0 0 40 40"
                role="progressbar"
                aria-label={AppLocalizations.translate("pages.message.body.loading")}
              >
                <circle cx="20" cy="20" r={RING_RADIUS} strokeDasharray={`${RING_ARC} ${RING_CIRCUMFERENCE}`} />
              </svg>
            ) : (
              <>
                <AccountInboxMessageHeaderWidget message={message} />
                <AccountInboxMessageWebviewWidget message={message} />
              </>
            )}
          </div>
        </RoundedMainContainer>
      </div>
    </div>
  );
});
