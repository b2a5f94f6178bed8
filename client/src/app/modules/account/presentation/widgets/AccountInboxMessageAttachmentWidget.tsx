/*
 * Turns an attachment's metadata into a card with a type icon, its name, and its extension and
 * size. The card works from the metadata alone and does not load the attachment; a press hands the
 * message and the metadata to the attachment's page.
 */
import { useNavigator } from "../../../../core/ui/useNavigator";
import { displayFileName } from "../../../../core/utils/displayFileName";
import { FileUtils } from "../../../../core/utils/FileUtils";
import { SizeUtils } from "../../../../core/utils/SizeUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import type { Message } from "../../../message/domain/Message";
import type { MessageAttachmentMetaData } from "../../../message/domain/MessageAttachmentMetaData";
import { FileTypeIcon } from "./FileTypeIcon";
import styles from "./AccountInboxMessageAttachmentWidget.module.css";

interface AccountInboxMessageAttachmentWidgetProps {
  message: Message;
  attachmentMetaData: MessageAttachmentMetaData;
}

/** One attachment of the strip; a press opens its page. */
export function AccountInboxMessageAttachmentWidget({
  message,
  attachmentMetaData,
}: AccountInboxMessageAttachmentWidgetProps) {
  const navigator = useNavigator();
  // Icon, name and extension are all taken from this display form rather than from the raw file
  // name, so that the three agree.
  const fileName = displayFileName(attachmentMetaData.filename);
  const size = SizeUtils.formatKilobytes(attachmentMetaData.sizeKb);
  // `void` drops the result of the push: the click handler returns nothing and does not wait for
  // the navigation.
  const open = () => void navigator.push("/account/inbox/message/attachment", { message, attachmentMetaData });
  return (
    <button type="button" className={styles.card} onClick={open}>
      <FileTypeIcon className={styles.icon} fileIcon={FileUtils.getIconForFile(fileName)} size={23} />
      <span className={styles.texts}>
        <span className={styles.name} dir="auto">
          {StringUtils.getFileNameWithoutExtension(fileName)}
        </span>
        <span className={styles.details} dir="auto">
          {StringUtils.getFileExtensionWithoutName(fileName)} - {size}
        </span>
      </span>
    </button>
  );
}
