import { useState } from "react";
import { previewKind, TEXT_PREVIEW_BYTES } from "../../../../core/utils/previewKind";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { PdfPreview } from "./PdfPreview";
import { useObjectUrl } from "./useObjectUrl";
import styles from "./AttachmentPreview.module.css";

interface AttachmentPreviewProps {
  content: Uint8Array;
  /** The media type to show the bytes as, from `previewType`. */
  type: string;
  alt: string;
}

/** A picture from a blob: address, freed with the component; an SVG is only ever shown as a picture. */
function ImagePreview({ content, type, alt }: AttachmentPreviewProps) {
  const address = useObjectUrl(content as Uint8Array<ArrayBuffer>, type);
  const [failed, setFailed] = useState(false);
  if (failed) return <p className={styles.message}>{AppLocalizations.translate("pages.attachment.preview_failed")}</p>;
  return address && <img className={styles.image} src={address} alt={alt} onError={() => setFailed(true)} />;
}

function TextPreview({ content }: { content: Uint8Array }) {
  const text = new TextDecoder("utf-8").decode(content.subarray(0, TEXT_PREVIEW_BYTES));
  return (
    <pre className={styles.text} tabIndex={0} data-testid="text-preview" dir="auto">
      {text}
    </pre>
  );
}

/** The attachment shown by its kind: a picture, the pages of a PDF, or text. */
export function AttachmentPreview(props: AttachmentPreviewProps) {
  switch (previewKind(props.type)) {
    case "image":
      return <ImagePreview {...props} />;
    case "pdf":
      return <PdfPreview content={props.content} />;
    case "text":
      return <TextPreview content={props.content} />;
    default:
      return null;
  }
}
