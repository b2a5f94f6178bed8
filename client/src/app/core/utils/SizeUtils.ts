const UNITS: readonly (readonly [number, string])[] = [
  [1024 ** 3, "TB"],
  [1024 ** 2, "GB"],
  [1024, "MB"],
];

export class SizeUtils {
  /** A size given in kilobytes, in the largest binary unit it reaches; "" for a negative size. */
  static formatKilobytes(kilobytes: number): string {
    if (kilobytes < 0) return "";
    for (const [step, unit] of UNITS) {
      // Always "." as the separator, whatever the device language.
      if (kilobytes >= step) return `${(kilobytes / step).toFixed(2)} ${unit}`;
    }
    return `${kilobytes} KB`;
  }
}
