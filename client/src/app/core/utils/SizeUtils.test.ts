/*
 * Checks the unit steps of `formatKilobytes`.
 */
import { describe, expect, it } from "vitest";
import { SizeUtils } from "./SizeUtils";

describe("SizeUtils.formatKilobytes", () => {
  // The unit is chosen before rounding: 1,048,575 KB is just under 1 GB, so it shows as "1024.00
  // MB".
  it.each([
    [-1, ""],
    [0, "0 KB"],
    [1023, "1023 KB"],
    [1024, "1.00 MB"],
    [1536, "1.50 MB"],
    [1_048_575, "1024.00 MB"],
    [1_048_576, "1.00 GB"],
    [1_073_741_823, "1024.00 GB"],
    [1_073_741_824, "1.00 TB"],
    [5 * 1_073_741_824 * 1024, "5120.00 TB"],
  ])("%i kilobytes give %j", (kilobytes, text) => {
    expect(SizeUtils.formatKilobytes(kilobytes)).toBe(text);
  });
});
