/*
 * Loads the config module anew, checks the sizes and bold styles it starts with, then changes
 * three values and expects reset to restore the same looks.
 */
import { describe, expect, it, vi } from "vitest";

describe("UlvoUiConfig", () => {
  it("holds the kit's own sizes and styles before the app sets any, and reset brings them back", async () => {
    // Static fields live as long as their module, so the cached module is dropped first and the
    // import starts from the initial values.
    vi.resetModules();
    const { UlvoUiConfig } = await import("./ulvo_ui_config");
    const looks = () => ({
      fontSize: UlvoUiConfig.defaultFontSize,
      headerFontSize: UlvoUiConfig.defaultHeaderFontSize,
      buttonFontSize: UlvoUiConfig.defaultButtonFontSize,
      buttonWidth: UlvoUiConfig.defaultButtonWidth,
      buttonHeight: UlvoUiConfig.defaultButtonHeight,
      header: UlvoUiConfig.defaultTextHeaderStyle,
      buttonText: UlvoUiConfig.defaultButtonTextStyle,
    });
    const fresh = looks();
    expect(fresh).toMatchObject({
      fontSize: 16,
      headerFontSize: 26,
      buttonFontSize: 24,
      buttonWidth: 200,
      buttonHeight: 64,
      header: { fontWeight: 700, fontSize: 26 },
      buttonText: { fontWeight: 700, fontSize: 24 },
    });
    UlvoUiConfig.defaultHeaderFontSize = 24;
    UlvoUiConfig.defaultButtonWidth = 222;
    // The first looks() call already stored a header style of size 26; this replaces that object.
    UlvoUiConfig.defaultTextHeaderStyle = { fontSize: 24 };
    UlvoUiConfig.reset();
    expect(looks()).toEqual(fresh);
  });
});
