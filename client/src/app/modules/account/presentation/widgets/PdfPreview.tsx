import { useEffect, useRef, useState } from "react";
import { loadPdfJs } from "../../../../core/ui/loadPdfJs";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./AttachmentPreview.module.css";

/** Enough pages to read a letter or an invoice; a longer document is saved and read elsewhere. */
const MAX_PAGES = 30;

interface PdfPreviewProps {
  content: Uint8Array;
}

/**
 * A PDF's pages drawn one after another into canvases at the width of the page, the first at once. The
 * renderer runs no script of the document and evaluates no code it finds there.
 */
export function PdfPreview({ content }: PdfPreviewProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const container = pagesRef.current;
    let ended = false;
    let destroy: (() => Promise<void>) | undefined;
    const render = async () => {
      const pdfjs = await loadPdfJs();
      // The renderer takes the bytes over; the page keeps its own copy for saving.
      const task = pdfjs.getDocument({ data: content.slice(), isEvalSupported: false, enableXfa: false });
      destroy = () => task.destroy();
      const document = await task.promise;
      for (let number = 1; number <= Math.min(document.numPages, MAX_PAGES) && !ended && container; number++) {
        const page = await document.getPage(number);
        const width = container.clientWidth || 360;
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / base.width) * Math.max(window.devicePixelRatio, 1) });
        const canvas = window.document.createElement("canvas");
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.className = styles.pdfPage ?? "";
        canvas.setAttribute("role", "img");
        canvas.setAttribute(
          "aria-label",
          AppLocalizations.translate("pages.attachment.pdf_page", { page: String(number) }),
        );
        canvas.dataset.testid = "pdf-page";
        if (ended) return;
        await page.render({ canvas, viewport }).promise;
        if (!ended) container.append(canvas);
      }
    };
    render().catch(() => {
      if (!ended) setFailed(true);
    });
    return () => {
      ended = true;
      void destroy?.();
      container?.replaceChildren();
    };
  }, [content]);

  if (failed) return <p className={styles.message}>{AppLocalizations.translate("pages.attachment.preview_failed")}</p>;
  return <div ref={pagesRef} className={styles.pdf} data-testid="pdf-preview" />;
}
