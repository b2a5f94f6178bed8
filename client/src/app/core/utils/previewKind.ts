/** How the app can show a file itself. */
export type PreviewKind = "image" | "pdf" | "text";

/** More text than anyone reads on a phone; a preview fetches no more, and the rest is in the saved file. */
export const TEXT_PREVIEW_BYTES = 512 * 1024;

/** Pictures that a browser shows from their bytes; SVG only ever as a picture, never as a document. */
export const IMAGE_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/svg+xml",
]);

export function previewKind(type: string | undefined): PreviewKind | undefined {
  if (type === undefined) return undefined;
  if (IMAGE_TYPES.has(type)) return "image";
  if (type === "application/pdf") return "pdf";
  return type.startsWith("text/") ? "text" : undefined;
}
