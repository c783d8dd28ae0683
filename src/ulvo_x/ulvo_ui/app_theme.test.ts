// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { applyColorScheme, lightColorScheme, themeColor, themeTransition } from "./app_theme";
import { colorSchemeFromSeed } from "./color_scheme_from_seed";

describe("app theme", () => {
  it("generates the scheme from blue: the navy primary the game's texts use, and its surfaces", () => {
    // Guards the written-out light scheme: if the seed or the colour library's output changes,
    // this fails until the literals in app_theme are brought into line.
    expect(colorSchemeFromSeed()).toEqual(lightColorScheme);
    expect(lightColorScheme).toMatchObject({
      primary: "#36618e",
      onPrimary: "#ffffff",
      secondaryContainer: "#d7e3f7",
      surfaceContainerLow: "#f2f3fa",
      outline: "#73777f",
    });
    expect(colorSchemeFromSeed("#2196f3", true).primary).not.toBe("#36618e");
  });

  it("themed surfaces read the page's scheme, fall back to the light one, and change over 200 ms", () => {
    const root = document.createElement("div");
    document.body.appendChild(root);
    root.style.background = themeColor("surfaceContainerLow");
    // No custom property is set yet, so the light colour can only come from the fallback inside
    // var().
    expect(getComputedStyle(root).background).toContain("#f2f3fa");
    applyColorScheme(root, colorSchemeFromSeed("#2196f3", true));
    // Each capital in a role name becomes a hyphen and its lower-case letter, so
    // surfaceContainerLow ends in surface-container-low.
    expect(root.style.getPropertyValue("--ulvo-theme-surface-container-low")).toBe(
      colorSchemeFromSeed("#2196f3", true).surfaceContainerLow,
    );
    expect(themeTransition("background-color", "left")).toBe(
      "background-color 200ms linear, left 200ms linear",
    );
  });
});
