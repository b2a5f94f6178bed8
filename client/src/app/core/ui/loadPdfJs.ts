import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import { loadOnce } from "../utils/loadOnce";

type PdfJs = typeof import("pdfjs-dist/legacy/build/pdf.mjs");

/** The PDF renderer, fetched on the first PDF shown so that it stays out of the start-up bundle. */
export const loadPdfJs: () => Promise<PdfJs> = loadOnce(() =>
  import("pdfjs-dist/legacy/build/pdf.mjs").then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  }),
);
