/** Text helpers; "character" means one UTF-16 code unit, case follows the full Unicode mapping. */
export class StringUtils {
  static capitalize(text: string): string {
    if (text === "") return text;
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** The text after the first "@" up to the next one, or undefined without an "@". */
  static extractEmailDomain(address: string): string | undefined {
    if (!address.includes("@")) return undefined;
    return address.split("@")[1];
  }

  /**
   * Up to two upper-case letters: the first characters of the first two space-separated words. An empty
   * word (two spaces in a row, or nothing left after trimming) adds no letter.
   */
  static getInitials(name: string): string {
    const [first = "", second = ""] = name.trim().split(" ");
    return first.charAt(0).toUpperCase() + second.charAt(0).toUpperCase();
  }

  /** The upper-case text after the last ".", or "" without one. */
  static getFileExtensionWithoutName(fileName: string): string {
    const dot = fileName.lastIndexOf(".");
    return dot === -1 ? "" : fileName.slice(dot + 1).toUpperCase();
  }

  /** The text before the last ".", or the whole name without one. */
  static getFileNameWithoutExtension(fileName: string): string {
    const dot = fileName.lastIndexOf(".");
    return dot === -1 ? fileName : fileName.slice(0, dot);
  }
}
