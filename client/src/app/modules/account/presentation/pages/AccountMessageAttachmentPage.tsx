/*
 * Shows an attachment and drives its download, preview and saving. The download lives in two
 * places: the `download` state is what gets drawn, while the `current` ref holds the abort
 * controller and the promise that callers share. The opening effect, Retry and Save go through
 * fetchFile, which joins a running or finished download instead of starting another. The start of
 * a text is fetched apart from this, so Save still gets the whole file. Unmounting aborts both
 * kinds of request and clears the ref, after which late answers to fetchFile change no state.
 */
import { Download, EllipsisVertical, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { useNavigator } from "../../../../core/ui/useNavigator";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { displayFileName } from "../../../../core/utils/displayFileName";
import { FileUtils } from "../../../../core/utils/FileUtils";
import { previewKind, TEXT_PREVIEW_BYTES } from "../../../../core/utils/previewKind";
import { previewType } from "../../../../core/utils/previewType";
import { SizeUtils } from "../../../../core/utils/SizeUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { TitleBarButton } from "../../../common/presentation/widgets/TitleBarButton";
import type { Message } from "../../../message/domain/Message";
import type { MessageAttachmentFile } from "../../../message/domain/MessageAttachmentFile";
import type { MessageAttachmentMetaData } from "../../../message/domain/MessageAttachmentMetaData";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";
import { AttachmentOptionsMenu } from "../widgets/AttachmentOptionsMenu";
import { AttachmentPreview } from "../widgets/AttachmentPreview";
import { FileTypeIcon } from "../widgets/FileTypeIcon";
import styles from "./AccountMessageAttachmentPage.module.css";

/**
 * The menu entry's value. It is falsy, so the menu's result has to be compared with it strictly: a
 * dismissed menu gives undefined, and a plain truth test would mix up the two.
 */
const SAVE = 0;

/**
 * One state at a time, so a file exists only with "done" and byte counts only with "loading". The
 * total is undefined until a progress report brings one. The name is shared with the imported
 * icon, which is a value and not a type.
 */
type Download =
  | { state: "idle" }
  | { state: "loading"; received: number; total: number | undefined }
  | { state: "done"; file: MessageAttachmentFile }
  | { state: "failed" }
  | { state: "cancelled" };

interface AccountMessageAttachmentPageProps {
  message: Message;
  attachmentMetaData: MessageAttachmentMetaData;
}

const T = (key: string, values?: Record<string, string>) => AppLocalizations.translate(key, values);
/**
 * Rounds up to whole kilobytes, so a single byte counts as 1 and 1,500 bytes as 2; zero stays 0.
 */
const formatBytes = (bytes: number) => SizeUtils.formatKilobytes(Math.ceil(bytes / 1024));

function DownloadState({
  download,
  onCancel,
  onRetry,
}: {
  download: Download;
  onCancel: () => void;
  onRetry: () => void;
}) {
  switch (download.state) {
    case "loading": {
      const { received, total } = download;
      // Without a total there is no percentage, just the amount received. With one, 300 of 1,200
      // bytes gives 25. Rounding down keeps 100 back until everything has arrived, and the minimum
      // stops a count beyond the total from passing it.
      const label =
        total === undefined
          ? formatBytes(received)
          : T("pages.attachment.progress", {
              percent: String(Math.floor((Math.min(received, total) / total) * 100)),
              received: formatBytes(received),
              total: formatBytes(total),
            });
      // A progress element without a value is drawn as indeterminate, which is why an unknown
      // total leaves the value out too.
      return (
        <div className={styles.download}>
          <progress
            className={styles.progressBar}
            max={total}
            value={total === undefined ? undefined : received}
            aria-label={label}
          />
          <span className={styles.status} data-testid="download-progress">
            {label}
          </span>
          <button type="button" className={styles.textButton} onClick={onCancel}>
            {T("pages.attachment.cancel")}
          </button>
        </div>
      );
    }
    case "done":
      return (
        <span className={styles.status} data-testid="download-progress">
          {T("pages.attachment.downloaded", { size: formatBytes(download.file.content.byteLength) })}
        </span>
      );
    case "failed":
    case "cancelled":
      return (
        <div className={styles.download} role="alert">
          <span className={styles.status}>
            {T(download.state === "failed" ? "pages.attachment.failed" : "pages.attachment.cancelled")}
          </span>
          <button type="button" className={styles.textButton} onClick={onRetry}>
            {T("pages.attachment.retry")}
          </button>
        </div>
      );
    // Idle: nothing has been asked for yet, or just the start of a text.
    default:
      return null;
  }
}

/**
 * One attachment: its kind, name and size, a preview of pictures and PDFs as soon as they have been
 * downloaded (with the download's progress, which can be cancelled) and of the start of a text, and a Save
 * button, also in the menu, that saves the downloaded bytes (downloading a text whole first) to the device
 * and closes the page.
 */
export function AccountMessageAttachmentPage({ message, attachmentMetaData }: AccountMessageAttachmentPageProps) {
  const messageStore = locator.get(MessageStore);
  const navigator = useNavigator();
  const uiContext = useUiContext();
  const fileName = attachmentMetaData.filename;
  // The cleaned name feeds the icon, the preview type and the texts alike. A name such as
  // "invoice", U+202E, "fdp.exe" would be drawn as if it ended in "exe.pdf"; without the mark it
  // reads "invoicefdp.exe" and is treated as an EXE.
  const shownName = displayFileName(fileName);
  const fileIcon = FileUtils.getIconForFile(shownName);
  const size = SizeUtils.formatKilobytes(attachmentMetaData.sizeKb);
  // Undefined means there is no preview for this kind: nothing is fetched on opening, and the icon
  // stays even after the download.
  const type = previewType(attachmentMetaData.contentType, shownName);
  const optionsLabel = T("pages.attachment.app_bar.options.tooltip");
  const saveLabel = T("pages.attachment.app_bar.options.save");
  const [download, setDownload] = useState<Download>({ state: "idle" });
  /** The start of a text, which is all its preview shows: the whole file is fetched only to be saved. */
  const [textStart, setTextStart] = useState<Uint8Array>();
  // A ref and not state, because callbacks and cleanup must see the present download at once, not
  // the one of the render they were created in.
  const current = useRef<{ controller: AbortController; file: Promise<MessageAttachmentFile | undefined> }>(undefined);
  const saving = useRef(false);

  /** The file once downloaded; undefined when the download failed or was cancelled. One download at a time. */
  const fetchFile = (): Promise<MessageAttachmentFile | undefined> => {
    // Also true after success: the ref is kept, so a later Save gets the resolved promise and no
    // second request is made.
    if (current.current) return current.current.file;
    const controller = new AbortController();
    // Compares controllers so that an answer from a download that was dropped cannot overwrite the
    // state.
    const isCurrent = () => current.current?.controller === controller;
    setDownload({ state: "loading", received: 0, total: undefined });
    const file = messageStore
      .fetchAttachment(message.id, attachmentMetaData.id, {
        signal: controller.signal,
        onProgress: (received, total) => {
          if (isCurrent()) setDownload({ state: "loading", received, total });
        },
      })
      .then(
        (downloaded) => {
          if (isCurrent()) setDownload({ state: "done", file: downloaded });
          return downloaded;
        },
        () => {
          // An abort and a real failure both arrive here; the signal tells them apart. Clearing
          // the ref lets Retry or Save start afresh. The rejection is turned into undefined, so
          // callers need no catch for it.
          if (isCurrent()) {
            setDownload({ state: controller.signal.aborted ? "cancelled" : "failed" });
            current.current = undefined;
          }
          return undefined;
        },
      );
    // Set after the call, yet in time for the handlers above, since promise callbacks run later. A
    // progress report made during the call itself would be ignored.
    current.current = { controller, file };
    return file;
  };

  // Leaves state and ref alone; the rejection that follows the abort updates both.
  const cancel = () => current.current?.controller.abort();

  useEffect(() => {
    const start = new AbortController();
    // Has its own controller and bypasses fetchFile, so a partial text is not mistaken for the
    // finished file when saving. If it fails, Retry goes through fetchFile and loads the whole
    // text.
    if (previewKind(type) === "text") {
      messageStore
        .fetchAttachment(message.id, attachmentMetaData.id, { signal: start.signal, firstBytes: TEXT_PREVIEW_BYTES })
        .then(
          (file) => setTextStart(file.content),
          () => !start.signal.aborted && setDownload({ state: "failed" }),
        );
    } else if (type !== undefined) void fetchFile();
    return () => {
      // Aborting first and clearing the ref right after makes isCurrent false by the time the
      // rejection is handled, so leaving the page is not shown as a cancel.
      start.abort();
      current.current?.controller.abort();
      current.current = undefined;
    };
    // Once per page: the attachment does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    // The ref changes at once, before any render, so a quick second press stops here. Without it
    // both presses would await the same file and save it twice.
    if (saving.current) return;
    saving.current = true;
    try {
      const file = await fetchFile();
      // The failure or cancel is already on screen through the download state, so the page just
      // stays open.
      if (file === undefined) return;
      await messageStore.saveAttachment(file);
      // Comes after the awaited save: if the store rejects, this is skipped and the page remains.
      navigator.pop();
    } catch {
      // Not reported here: the page stays open, to try again or close.
    } finally {
      // Runs on the early return as well, otherwise one failed download would block Save for good.
      saving.current = false;
    }
  };

  const openOptions = async () => {
    const value = await uiContext.showModal<number>((close) => (
      <AttachmentOptionsMenu
        label={optionsLabel}
        entries={[{ label: saveLabel, value: SAVE }]}
        onSelected={close}
        onDismiss={() => close()}
      />
    ));
    if (value === SAVE) await save();
  };

  // The complete file takes precedence over the start of a text, so a text downloaded for saving
  // is then previewed from its full content.
  const shown = download.state === "done" ? download.file.content : textStart;
  const preview = shown !== undefined && type !== undefined;
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.close}>
          <TitleBarButton icon={X} label={T("pages.attachment.app_bar.close")} onPress={() => navigator.pop()} />
        </span>
        <h1 className={styles.title}>
          <span className={styles.name} dir="auto">
            {StringUtils.getFileNameWithoutExtension(shownName)}
          </span>
          <span className={styles.details} dir="auto">
            {StringUtils.getFileExtensionWithoutName(shownName)} - {size}
          </span>
        </h1>
        <span className={styles.save}>
          <TitleBarButton icon={Download} label={saveLabel} onPress={() => void save()} />
        </span>
        <span className={styles.options} title={optionsLabel}>
          <TitleBarButton icon={EllipsisVertical} label={optionsLabel} onPress={() => void openOptions()} />
        </span>
      </header>
      <main className={`${styles.body} ${preview ? styles.withPreview : ""}`}>
        {preview ? (
          <div className={styles.preview} data-testid="attachment-preview">
            <AttachmentPreview content={shown} type={type} alt={shownName} />
          </div>
        ) : (
          <>
            <FileTypeIcon fileIcon={fileIcon} size={35} />
            <span className={styles.fileName} data-testid="attachment-file-name" dir="auto">
              {shownName}
            </span>
            <span className={styles.size} dir="auto">
              {size}
            </span>
          </>
        )}
        <DownloadState download={download} onCancel={cancel} onRetry={() => void fetchFile()} />
      </main>
    </div>
  );
}
