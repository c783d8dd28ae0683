/*
 * Checks that a colour's alpha byte is replaced and then printed as CSS: 0.6 gives 0.6 × 255 = 153
 * = 0x99 and prints as 0.6, while 1.5 and -1 clamp to 1 and 0.
 */
import { describe, expect, it } from "vitest";
import { colorBlue, colorGreen, cssColor, withOpacity } from "./scene_colors";

describe("map colours", () => {
  it.each([
    [colorGreen, 0.6, 0x994caf50, "rgba(76, 175, 80, 0.6)"],
    [colorBlue, 0.8, 0xcc2196f3, "rgba(33, 150, 243, 0.8)"],
    [colorGreen, 0.2, 0x334caf50, "rgba(76, 175, 80, 0.2)"],
    [colorBlue, 1.5, 0xff2196f3, "rgba(33, 150, 243, 1)"],
    [colorBlue, -1, 0x002196f3, "rgba(33, 150, 243, 0)"],
  ])("%s at opacity %f is %s, drawn as %s", (color, opacity, argb, css) => {
    expect(withOpacity(color, opacity)).toBe(argb);
    expect(cssColor(withOpacity(color, opacity))).toBe(css);
  });
});
