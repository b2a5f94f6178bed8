/*
 * Maps a file kind to an outline symbol and tints it with the colour that comes with the kind. PDF
 * takes a path of its own, since its letters are drawn into the symbol.
 */
import {
  File,
  FileArchive,
  FileChartPie,
  FileCode,
  FileImage,
  FileMusic,
  FileSpreadsheet,
  FileText,
  FileType,
  FileVideoCamera,
  type LucideIcon,
} from "lucide-react";
import type { FileIcon, FileIconKind } from "../../../../core/utils/FileUtils";
import styles from "./FileTypeIcon.module.css";

/**
 * A kind added to `FileIconKind` fails to compile until it has a symbol here.
 */
const ICONS: Record<Exclude<FileIconKind, "pdf">, LucideIcon> = {
  image: FileImage,
  word: FileType,
  spreadsheet: FileSpreadsheet,
  presentation: FileChartPie,
  audio: FileMusic,
  video: FileVideoCamera,
  archive: FileArchive,
  text: FileText,
  code: FileCode,
  file: File,
};

/** An opaque ARGB value (0xAARRGGBB) as a CSS colour. */
function cssColor(argb: number): string {
  // The mask drops the alpha byte and the padding restores leading zeros: 0xFF0A1B2C becomes
  // "a1b2c", then "#0a1b2c".
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

interface FileTypeIconProps {
  fileIcon: FileIcon;
  size: number;
  className?: string;
}

/** The outline file symbol of a file kind, in its colour; the PDF symbol carries its letters. */
export function FileTypeIcon({ fileIcon, size, className }: FileTypeIconProps) {
  const color = cssColor(fileIcon.color);
  // Has to come before the lookup: returning here narrows the kind to the keys `ICONS` has.
  if (fileIcon.icon === "pdf") {
    return (
      <File className={className} size={size} color={color} aria-hidden="true" data-icon="pdf">
        <text x="12" y="18" textAnchor="middle" fontSize="6.5" fontWeight="700" stroke="none" fill="currentColor">
          PDF
        </text>
      </File>
    );
  }
  const Icon = ICONS[fileIcon.icon];
  // Filtering keeps a missing `className` from ending up as the word "undefined".
  const classes = fileIcon.icon === "file" ? [className, styles.plain].filter(Boolean).join(" ") : className;
  return <Icon className={classes} size={size} color={color} aria-hidden="true" data-icon={fileIcon.icon} />;
}
