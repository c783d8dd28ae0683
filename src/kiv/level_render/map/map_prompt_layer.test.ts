/*
 * Checks the kept frame count against the byte budget, null meaning live painting.
 */
import { describe, expect, it } from "vitest";
import { PROMPT_BUDGET_BYTES, promptLoopFrames } from "./map_prompt_layer";

describe("promptLoopFrames", () => {
  // Inverts `4 * width * height`: at a tenth of the budget ten frames fit, under 7 a second over
  // 1.5 s, below the minimum of 12.
  const side = (bytes: number) => Math.sqrt(bytes / 4);
  it.each([
    ["a small square keeps 30 frames a second", 1.5, 100, 100, 45],
    ["a square near the budget keeps fewer", 1.5, PROMPT_BUDGET_BYTES / 30 / 4, 1, 30],
    [
      "a square far past the budget is painted live",
      1.5,
      side(PROMPT_BUDGET_BYTES / 10),
      side(PROMPT_BUDGET_BYTES / 10),
      null,
    ],
    ["a loop without length keeps nothing", 0, 5, 5, null],
    ["an empty square keeps nothing", 1.5, 0, 10, null],
  ])("plans: %s", (_name, period, width, height, count) => {
    // `toBe` tells undefined from null, hence the `?? null`.
    expect(promptLoopFrames(period, width, height)?.count ?? null).toBe(count);
  });
});
