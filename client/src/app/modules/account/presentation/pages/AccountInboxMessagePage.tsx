import { Trash2 } from "lucide-react";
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
  messagePreview: MessagePreview;
}

/** One received message: the subject at once, then the header and the body once it has been fetched. */
export function AccountInboxMessagePage({ messagePreview }: AccountInboxMessagePageProps) {
  const [messagePreviewStore] = useState(() => locator.get(MessagePreviewStore));
  const [messageStore] = useState(() => locator.get(MessageStore));
  const [message, setMessage] = useState<Message>();
  const navigator = useNavigator();
  const uiContext = useUiContext();
  const loadStarted = useRef(false);

  useEffect(() => {
    let shown = true;
    // Once per page; leaving does not cancel it, so the read mark is set all the same.
    if (!loadStarted.current) {
      loadStarted.current = true;
      const loadMessage = async () => {
        const fetched = await messageStore.getMessage(messagePreview.id);
        messagePreviewStore.markMessageAsSeen(messagePreview.id);
        if (shown) setMessage(fetched);
      };
      // A failed fetch keeps the page loading until it is left; nothing else reports it.
      loadMessage().catch(() => undefined);
    }
    return () => {
      shown = false;
    };
  }, [messagePreview, messagePreviewStore, messageStore]);

  const deleteMessage = async () => {
    try {
      const confirmed = await DialogUtils.showDeleteDialog(
        uiContext,
        AppLocalizations.translate("dialogs.pages.message.delete_message.title"),
        AppLocalizations.translate("dialogs.pages.message.delete_message.description"),
      );
      if (!confirmed) return;
      // The page closes before the server answers; a failed delete leaves the message in the inbox.
      messageStore.deleteMessage(messagePreview.id).catch(() => undefined);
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
              {displaySubject(messagePreview.subject)}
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
            {message === undefined ? (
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
}
