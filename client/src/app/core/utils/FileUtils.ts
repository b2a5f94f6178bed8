/** The file symbol to show; the screen picks the matching outline icon. */
export type FileIconKind =
  "image" | "pdf" | "word" | "spreadsheet" | "presentation" | "audio" | "video" | "archive" | "text" | "code" | "file";

/** A file symbol and its colour as an opaque ARGB value (0xAARRGGBB). */
export interface FileIcon {
  readonly icon: FileIconKind;
  readonly color: number;
}

const ICONS_BY_EXTENSION: ReadonlyMap<string, FileIcon> = new Map(
  (
    [
      [["jpg", "jpeg", "png", "gif", "bmp", "tiff"], "image", 0xff2196f3],
      [["pdf"], "pdf", 0xfff44336],
      [["doc", "docx"], "word", 0xff448aff],
      [["xls", "xlsx"], "spreadsheet", 0xff4caf50],
      [["ppt", "pptx"], "presentation", 0xffff9800],
      [["mp3", "wav", "ogg"], "audio", 0xff9c27b0],
      [["mp4", "mov", "avi", "mkv"], "video", 0xffff5252],
      [["zip", "rar", "7z", "tar"], "archive", 0xff795548],
      [["txt", "rtf"], "text", 0xff9e9e9e],
      [["html", "css", "js", "json", "xml"], "code", 0xff03a9f4],
    ] as const
  ).flatMap(([extensions, icon, color]) => extensions.map((extension) => [extension, { icon, color }] as const)),
);

const PLAIN_FILE: FileIcon = { icon: "file", color: 0xff000000 };

export class FileUtils {
  /** Chosen by the lower-cased text after the last "."; a name without a dot is its own extension. */
  static getIconForFile(fileName: string): FileIcon {
    const extension = fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
    return ICONS_BY_EXTENSION.get(extension) ?? PLAIN_FILE;
  }
}
