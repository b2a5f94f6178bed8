import { EllipsisVertical, X } from "lucide-react";
import { locator } from "../../../../core/di/ServiceLocator";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { FileUtils } from "../../../../core/utils/FileUtils";
import { SizeUtils } from "../../../../core/utils/SizeUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { TitleBarButton } from "../../../common/presentation/widgets/TitleBarButton";
import type { Message } from "../../../message/domain/Message";
import type { MessageAttachmentMetaData } from "../../../message/domain/MessageAttachmentMetaData";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";
import { AttachmentOptionsMenu } from "../widgets/AttachmentOptionsMenu";
import { FileTypeIcon } from "../widgets/FileTypeIcon";
import styles from "./AccountMessageAttachmentPage.module.css";

const SAVE = 0;

interface AccountMessageAttachmentPageProps {
  message: Message;
  attachmentMetaData: MessageAttachmentMetaData;
}

/** One attachment: its kind, name and size, and a menu that saves it to the device and closes the page. */
export function AccountMessageAttachmentPage({ message, attachmentMetaData }: AccountMessageAttachmentPageProps) {
  const messageStore = locator.get(MessageStore);
  const navigator = useNavigator();
  const uiContext = useUiContext();
  const fileName = attachmentMetaData.filename;
  const fileIcon = FileUtils.getIconForFile(fileName);
  const size = SizeUtils.formatKilobytes(attachmentMetaData.sizeKb);
  const optionsLabel = AppLocalizations.translate("pages.attachment.app_bar.options.tooltip");

  const onSelected = async (value: number | undefined) => {
    if (value !== SAVE) return;
    try {
      await messageStore.downloadAttachment(message.id, attachmentMetaData.id);
    } catch {
      // Not reported here: the page stays open, to try again or close.
      return;
    }
    navigator.pop();
  };

  const openOptions = async () => {
    const value = await uiContext.showModal<number>((close) => (
      <AttachmentOptionsMenu
        label={optionsLabel}
        entries={[{ label: AppLocalizations.translate("pages.attachment.app_bar.options.save"), value: SAVE }]}
        onSelected={close}
        onDismiss={() => close()}
      />
    ));
    await onSelected(value);
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.close}>
          <TitleBarButton icon={X} label="Close" onPress={() => navigator.pop()} />
        </span>
        <h1 className={styles.title}>
          <span className={styles.name}>{StringUtils.getFileNameWithoutExtension(fileName)}</span>
          <span className={styles.details}>
            {StringUtils.getFileExtensionWithoutName(fileName)} - {size}
          </span>
        </h1>
        <span className={styles.options} title={optionsLabel}>
          <TitleBarButton icon={EllipsisVertical} label={optionsLabel} onPress={() => void openOptions()} />
        </span>
      </header>
      <main className={styles.body}>
        <FileTypeIcon fileIcon={fileIcon} size={35} />
        <span className={styles.fileName} data-testid="attachment-file-name">
          {fileName}
        </span>
        <span className={styles.size}>{size}</span>
      </main>
    </div>
  );
}
