import { IMAGE_TYPES } from "./previewKind";

const IMAGE_EXTENSIONS: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
};
const TEXT_EXTENSIONS = new Set(["txt", "csv", "log", "md", "json", "xml", "ics", "vcf"]);

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
}

/**
 * The media type to show a file as: the sender's when it is one the app can show, else the one its name
 * suggests, since senders often label every file application/octet-stream. Undefined when neither is.
 */
export function previewType(contentType: string, fileName: string): string | undefined {
  const type = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  if (IMAGE_TYPES.has(type) || type === "application/pdf" || type.startsWith("text/")) return type;
  const extension = extensionOf(fileName);
  if (extension in IMAGE_EXTENSIONS) return IMAGE_EXTENSIONS[extension];
  if (extension === "pdf") return "application/pdf";
  if (TEXT_EXTENSIONS.has(extension)) return "text/plain";
  return undefined;
}
