/*
 * Checks formatNumber on rounding halves away from zero, on each language's grouping and digits,
 * on small negatives that round to zero, and on an invalid language tag.
 */
import { describe, expect, it } from "vitest";
import { formatNumber } from "./number_format";

describe("formatNumber", () => {
  it.each([
    [1234567.6, "en", "1,234,568"],
    [1234, "es", "1.234"],
    [1234, "pl", "1\u00a0234"],
    [1234567, "de", "1.234.567"],
    [1234567, "hi", "12,34,567"],
    [1234, "bn", "১,২৩৪"],
    [987, "ja", "987"],
    [2.5, "en", "3"],
    [-2.5, "en", "-3"],
    [-0.4, "en", "0"],
    [1234, "zh_cn", "1,234"],
  ])("%d in %s is %s", (value, code, expected) => {
    expect(formatNumber(value, code)).toBe(expected);
  });
});
