import { Paperclip } from "lucide-react";
import { memo } from "react";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { PulsatingShadowIcon } from "../../../common/presentation/widgets/PulsatingShadowIcon";
import type { MessagePreview } from "../../../message/domain/MessagePreview";
import { displaySubject } from "./displaySubject";
import { OneTimeCodeButton } from "./OneTimeCodeButton";
import { useDateFormatContext } from "../../../common/presentation/widgets/useDateFormatContext";
import { useOneTimeCode } from "./useOneTimeCode";
import styles from "./AccountInboxMessagesRowWidget.module.css";

interface AccountInboxMessagesRowWidgetProps {
  messagePreview: MessagePreview;
  /** The preview's `seen` at build time: the record is shared and changed in place. */
  seen: boolean;
}

/** The list's rows all have this extent (card plus the space below it), so the list can be windowed. */
export const INBOX_ROW_EXTENT = 106;

const UNREAD_BLUE = "rgb(68 138 255)";

export const AccountInboxMessagesRowWidget = memo(function AccountInboxMessagesRowWidget({
  messagePreview,
  seen,
}: AccountInboxMessagesRowWidgetProps) {
  const navigator = useNavigator();
  const dateContext = useDateFormatContext();
  const sender = messagePreview.from.name.length > 0 ? messagePreview.from.name : messagePreview.from.address;
  const open = () => void navigator.push("/account/inbox/message", { messagePreview });
  const code = useOneTimeCode(messagePreview.subject, messagePreview.intro);
  return (
    <div className={styles.row}>
      <button type="button" className={styles.card} onClick={open} data-testid="inbox-row">
        {/* Read rows keep the dot's place, so that all rows line up. */}
        {seen ? (
          <span className={styles.unread} />
        ) : (
          <span className={styles.unread} aria-label={AppLocalizations.translate("pages.inbox.row.unread")}>
            <PulsatingShadowIcon color={UNREAD_BLUE} size={10} animate />
          </span>
        )}
        <span className={styles.avatar} aria-hidden="true">
          {StringUtils.getInitials(sender)}
        </span>
        <span className={styles.texts}>
          <span className={styles.line}>
            <span className={styles.sender} dir="auto">
              {sender}
            </span>
            <span className={styles.date}>{CustomDateUtils.summarizeEmailDate(dateContext, messagePreview.date)}</span>
          </span>
          <span className={styles.line}>
            <span className={styles.subject} dir="auto">
              {displaySubject(messagePreview.subject)}
            </span>
            {messagePreview.hasAttachments && (
              <Paperclip
                className={styles.clip}
                size={15}
                aria-label={AppLocalizations.translate("pages.inbox.row.has_attachments")}
                role="img"
              />
            )}
          </span>
          {/*
            Room for the code's chip, which lies over the card: its letters and its icon. The room is kept in
            the row's direction, where the chip lies, whatever direction the excerpt's own text takes.
          */}
          <span style={code === undefined ? undefined : { marginInlineEnd: `calc(${code.length}ch + 46px)` }}>
            <span className={styles.intro} dir="auto" data-testid="inbox-intro">
              {messagePreview.intro}
            </span>
          </span>
        </span>
      </button>
      {/* Beside the card's button rather than in it: a button holds no other button. */}
      {code !== undefined && (
        <span className={styles.code}>
          <OneTimeCodeButton code={code} variant="chip" />
        </span>
      )}
    </div>
  );
});
