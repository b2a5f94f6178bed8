import { useEffect, useRef, useState } from "react";
import { loadPdfJs } from "../../../../core/ui/loadPdfJs";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { pdfPageScale, PDF_PIXELS_IN_ALL } from "./pdfPageScale";
import styles from "./AttachmentPreview.module.css";

/** Enough pages to read a letter or an invoice; a longer document is saved and read elsewhere. */
const MAX_PAGES = 30;

interface PdfPreviewProps {
  content: Uint8Array;
}

/**
 * A PDF's pages drawn one after another into canvases at the width of the page, the first at once, within a
 * budget of pixels for each page and for all: a page of absurd shape is left out, and so are the pages past
 * the budget or past the first 30, which a note counts. The renderer runs no script of the document and
 * evaluates no code it finds there.
 */
export function PdfPreview({ content }: PdfPreviewProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const [leftOut, setLeftOut] = useState(0);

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
      const drawn = Math.min(document.numPages, MAX_PAGES);
      let pixelsLeft = PDF_PIXELS_IN_ALL;
      let notShown = document.numPages - drawn;
      for (let number = 1; number <= drawn && !ended && container; number++) {
        const page = await document.getPage(number);
        const base = page.getViewport({ scale: 1 });
        const scale = pdfPageScale(
          base,
          container.clientWidth || 360,
          Math.max(window.devicePixelRatio, 1),
          pixelsLeft,
        );
        if (scale === "absurd") {
          notShown++;
          continue;
        }
        if (scale === "spent") {
          notShown += drawn - number + 1;
          break;
        }
        const viewport = page.getViewport({ scale });
        const canvas = window.document.createElement("canvas");
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        pixelsLeft -= canvas.width * canvas.height;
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
      if (!ended) setLeftOut(notShown);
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
  return (
    <>
      <div ref={pagesRef} className={styles.pdf} data-testid="pdf-preview" />
      {leftOut > 0 && (
        <p className={styles.message} role="status" data-testid="pdf-pages-left-out">
          {AppLocalizations.translate("pages.attachment.pdf_pages_left_out", { count: String(leftOut) })}
        </p>
      )}
    </>
  );
}
