import fs from "node:fs";

/**
 * Writes `text` owner-only under a temporary name and links it into place, so that no reader sees half a
 * file; when another start linked its own first, that one holds. Answers what the file then holds.
 */
export function createPrivateFileOnce(file: string, text: string): string {
  const temporary = `${file}.${process.pid}.new`;
  const descriptor = fs.openSync(temporary, "wx", 0o600);
  try {
    fs.writeSync(descriptor, text);
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
  try {
    fs.linkSync(temporary, file);
    return text;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return fs.readFileSync(file, "utf8");
    throw error;
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}
