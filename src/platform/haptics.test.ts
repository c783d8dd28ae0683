/*
 * Checks how long each haptic method vibrates and that a missing or throwing vibrate function
 * stays harmless. Each test swaps the global navigator, which Haptics looks up again on every
 * call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Haptics } from "./haptics";

describe("Haptics", () => {
  // Puts the real navigator back, so a stub cannot leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["selectionClick", 10],
    ["lightImpact", 15],
    ["mediumImpact", 30],
  ] as const)("%s vibrates for %d ms", (method, ms) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    Haptics[method]();
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it("does nothing without vibration and survives a browser that refuses it", () => {
    // An object without vibrate fails the function check, so the call returns early.
    vi.stubGlobal("navigator", {});
    expect(() => Haptics.selectionClick()).not.toThrow();
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    expect(() => Haptics.mediumImpact()).not.toThrow();
  });
});
