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

/**
 * One received message: the subject at once, then the header and the body once it has been fetched.
 * Opened by its address, it takes the subject from the inbox where that has the message, and says so
 * when the message cannot be had.
 */
export const AccountInboxMessagePage = observer(function AccountInboxMessagePage({
  messageId,
  messagePreview,
}: AccountInboxMessagePageProps) {
  const [messagePreviewStore] = useState(() => locator.get(MessagePreviewStore));
  const [messageStore] = useState(() => locator.get(MessageStore));
  const [message, setMessage] = useState<Message>();
  const [unavailable, setUnavailable] = useState(false);
  const navigator = useNavigator();
  const uiContext = useUiContext();
  const loadStarted = useRef(false);

  useEffect(() => {
    let shown = true;
    // Once per page; leaving does not cancel it, so the read mark is set all the same.
    if (!loadStarted.current) {
      loadStarted.current = true;
      const loadMessage = async () => {
        const fetched = await messageStore.getMessage(messageId);
        messagePreviewStore.markMessageAsSeen(messageId);
        if (shown) setMessage(fetched);
      };
      // From its inbox row, a failed fetch keeps the page loading until it is left.
      loadMessage().catch(() => shown && messagePreview === undefined && setUnavailable(true));
    }
    return () => {
      shown = false;
    };
  }, [messageId, messagePreview, messagePreviewStore, messageStore]);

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
            {unavailable ? (
              <p className={styles.unavailable} role="alert">
                {AppLocalizations.translate("pages.message.unavailable")}
              </p>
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
