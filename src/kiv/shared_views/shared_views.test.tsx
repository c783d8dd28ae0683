// @vitest-environment jsdom
import { readdirSync, readFileSync } from "node:fs";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scriptSheets, sheetsForLanguage } from "../../ulvo_x/ulvo_ui/font_sheets";
import { getFontFallback, setFontFallback } from "../../ulvo_x/ulvo_ui/text_style";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import type { RiveFile } from "../../ulvo_x/ulvo_rive/rive_artboard_instance";
import { AssetManager } from "../asset_manager/asset_manager";
import { Translator } from "../asset_manager/translator";
import { DigitalText } from "./digital_text";
import { GameTransitionBackground, useCoversTransitionBackground } from "./game_transition_background";
import { KivButton, KivButtonStyle } from "./kiv_button";
import { KivStyleUtil } from "./kiv_style_util";
import { applyKivUiDefaults } from "./kiv_ui_defaults";

// Vitest hoists this mock above the imports, so the components under test get the stub rather than
// the real animation. The stub writes its props into data attributes that the tests can read: a
// loaded file's path wins over a plain path, and a width and height of 80 become "80x80".
vi.mock("../../ulvo_x/ulvo_rive/ulvo_rive_animation", () => ({
  UlvoRiveAnimation: (props: {
    file?: { path: string } | null;
    path?: string;
    width: number;
    height: number;
    stateMachine: string;
  }) => (
    <div
      data-rive={props.file?.path ?? props.path}
      data-size={`${props.width}x${props.height}`}
      data-machine={props.stateMachine}
    />
  ),
}));

// The configuration, the font fallback and the current language are module-wide, so a test that
// sets them would change the outcome of those after it. Each test therefore starts from the kit's
// reset values, no fallback fonts and English.
beforeEach(() => {
  UlvoUiConfig.reset();
  setFontFallback([]);
  Translator.currentLang.value = "en";
});
// Queries returned by render search the whole document body. A button left over from the previous
// table row would make getByRole find two and throw.
afterEach(cleanup);

describe("KivStyleUtil.getTextStyle", () => {
  it.each([
    ["big/level_complete", "Dobidoo", 50, 700],
    ["big/fail", "Dobidoo", 50, 700],
    ["medium/fail", "Dobidoo", 32, 400],
    ["medium/intro", "Dobidoo", 32, 400],
    ["subs/comms", "Roboto", 34, 400],
    ["goal/nav", "Dobidoo", 26, 700],
    ["small", "Dobidoo", 16, 400],
  ])("%s: %s %d weight %d", (key, fontFamily, fontSize, fontWeight) => {
    // toEqual ignores properties that are undefined, so a style carrying an undefined colour still
    // passes when no colour is given.
    expect(KivStyleUtil.getTextStyle(key)).toEqual({ fontFamily, fontSize, fontWeight });
  });

  it("follows the framework's defaults and takes the colour", () => {
    UlvoUiConfig.defaultFontFamily = "Other";
    UlvoUiConfig.defaultFontSize = 18;
    // Family and size come from the values assigned just above, so the style must read the
    // configuration at call time and not keep what it held at import.
    expect(KivStyleUtil.getTextStyle("anything", "red")).toEqual({
      fontFamily: "Other",
      fontSize: 18,
      fontWeight: 400,
      color: "red",
    });
  });
});

describe("KivButton", () => {
  it.each([
    [KivButtonStyle.next, UlvoUiConfig.gradientGreen],
    [KivButtonStyle.retry, UlvoUiConfig.gradientYellowOrange],
    [KivButtonStyle.special, UlvoUiConfig.gradientBluePurple],
    [KivButtonStyle.cancel, UlvoUiConfig.gradientBlue],
  ])("style %s has its gradient", (style, gradient) => {
    // The table read these gradients while the tests were being collected, before beforeEach ran.
    // toBe accepts no equal copy of an object, so a reset that rebuilt gradient objects would fail
    // here.
    expect(KivButton.getGradient(style)).toBe(gradient);
  });

  // The Turkish row is the telling one: its small i becomes a dotted capital İ, whereas a plain
  // toUpperCase would give "YENIDEN DENE".
  it.each([
    ["en", "retry", "RETRY"],
    ["tr", "yeniden dene", "YENİDEN DENE"],
  ])("writes its caption in capitals of the language (%s)", (language, text, caption) => {
    Translator.currentLang.value = language;
    const { getByRole } = render(<KivButton style={KivButtonStyle.retry} text={text} onPressed={() => {}} />);
    const copies = [...getByRole("button").querySelectorAll("[data-text] > span")].map(
      (span) => span.textContent,
    );
    // The caption stands in the button twice, and both copies must be capitalised alike.
    expect(copies).toEqual([caption, caption]);
    expect(getByRole("button").querySelector<HTMLElement>("[data-outline]")!.style.webkitTextStroke).toBe(
      "4px rgba(0, 0, 0, 0.6)",
    );
  });
});

// The language matters only for localized text: Turkish gives "Digital" when the flag is false and
// "Dobidoo" when it is true.
describe("DigitalText.getFont", () => {
  it.each([
    [false, "tr", "Digital"],
    [true, "en", "Digital"],
    [true, "ja", "Digital"],
    [true, "tr", "Dobidoo"],
    [true, "pl", "Dobidoo"],
    [true, "vi", "Dobidoo"],
  ])("localized %s in %s: %s", (localized, language, family) => {
    expect(DigitalText.getFont(localized, language)).toBe(family);
  });

  it("never draws a Latin label in segments where the segment face lacks one of its letters", () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // contains "public".
    const folder = "public/assets/translations";
    const mixed: string[] = [];
    for (const file of readdirSync(folder).filter((name) => name.endsWith(".json"))) {
      const language = file.replace(".json", "");
      const texts = JSON.parse(readFileSync(`${folder}/${file}`, "utf8")) as Record<string, string>;
      // The control labels drawn with the segment look: Latin letters and punctuation beyond ASCII, which the
      // segment face lacks (other scripts are drawn whole by their own faces).
      const labels = ["switch_plane", "turn_plane", "game_speed"].map((key) => texts[key] ?? "");
      // The ranges cover accented Latin letters, the additional Latin block that Vietnamese uses,
      // and typographic punctuation. For example, "ş" (U+015F) falls in the first range, while
      // Japanese characters fall in none. A missing key was turned into an empty label, which
      // never matches.
      const lacking = labels.some((label) => /[\u007f-\u024f\u1e00-\u1eff\u2000-\u206f]/.test(label));
      if (lacking && DigitalText.getFont(true, language) === "Digital") mixed.push(language);
    }
    // Comparing the collected list, not a flag, makes a failure name the languages concerned.
    expect(mixed).toEqual([]);
  });

  it("changes face when the language switches", () => {
    const { container } = render(<DigitalText localized text="abc" fontSize={20} color="black" />);
    // A function, so that the span is looked up afresh after the language switch.
    const family = () => container.querySelector<HTMLElement>("[data-text] > span")!.style.fontFamily;
    expect(family()).toContain("Digital");
    act(() => {
      Translator.currentLang.value = "pl";
    });
    expect(family()).toContain("Dobidoo");
  });
});

describe("applyKivUiDefaults", () => {
  it("gives the kit the game's fonts, sizes, styles and ad badge", () => {
    applyKivUiDefaults();
    expect(UlvoUiConfig.defaultFontFamilyHeader).toBe("Dobidoo");
    expect(UlvoUiConfig.defaultFontFamilyButton).toBe("Dobidoo");
    expect([UlvoUiConfig.defaultHeaderFontSize, UlvoUiConfig.defaultButtonFontSize]).toEqual([24, 23]);
    expect([UlvoUiConfig.defaultButtonWidth, UlvoUiConfig.defaultButtonHeight]).toEqual([222, 64]);
    expect(UlvoUiConfig.defaultTextHeaderStyle).toEqual({
      color: KivStyleUtil.colorNavy,
      fontSize: 24,
      fontWeight: 700,
      fontFamily: "Dobidoo",
    });
    expect(UlvoUiConfig.defaultButtonTextStyle).toEqual({
      color: "#ffffff",
      fontSize: 23,
      fontWeight: 700,
      fontFamily: "Dobidoo",
    });
    expect(UlvoUiConfig.defaultTextStyle).toEqual({ fontSize: 16, fontFamily: "Dobidoo" });
    expect(UlvoUiConfig.adLabel).not.toBeNull();
  });

  it("falls back, in every language, on a face that the language's own font sheet declares", () => {
    applyKivUiDefaults();
    // Extracts the family names a style sheet declares; the pattern recognises only names in
    // double quotes.
    const declared = (sheet: string) =>
      [...readFileSync(`public/assets/fonts/${sheet}.css`, "utf8").matchAll(/font-family:\s*"([^"]+)"/g)].map(
        ([, family]) => family,
      );
    const fallback = getFontFallback();
    for (const language of Translator.supportedLocales) {
      // The last sheet in the list is taken as the language's own.
      const own = sheetsForLanguage(language).at(-1)!;
      expect(
        declared(own).filter((family) => fallback.includes(family)),
        language,
      ).not.toEqual([]);
    }
    // The reverse check: each fallback family must be declared by at least one script sheet, so a
    // misspelt name in the list shows up here.
    const shipped = new Set(scriptSheets.flatMap(declared));
    expect(fallback.filter((family) => !shipped.has(family))).toEqual([]);
  });

  it("leaves the kit's own defaults, made on first use, when the app sets nothing", () => {
    // Has to come before the styles are first read, because that read fixes the family they carry.
    UlvoUiConfig.defaultFontFamily = "Kit";
    expect(UlvoUiConfig.defaultTextHeaderStyle).toEqual({ fontWeight: 700, fontSize: 26, fontFamily: "Kit" });
    expect(UlvoUiConfig.defaultButtonTextStyle).toEqual({
      color: "#ffffff",
      fontWeight: 700,
      fontSize: 24,
      fontFamily: "Kit",
    });
    // The header style was already made by the read above with size 26, so raising the default to
    // 40 no longer reaches it. Sizes have to be set before the first use of a style.
    UlvoUiConfig.defaultHeaderFontSize = 40;
    expect(UlvoUiConfig.defaultTextHeaderStyle.fontSize).toBe(26);
  });
});

describe("GameTransitionBackground", () => {
  it("is white with the loading animation at a fifth of the screen's shorter side, from the shared cache", async () => {
    // With a viewport of 400 by 900 the shorter side is 400, and a fifth of it gives the expected
    // 80. Both values must be in place before the first render.
    vi.stubGlobal("innerWidth", 400);
    vi.stubGlobal("innerHeight", 900);
    const cached = vi
      .spyOn(AssetManager, "getRiveAsset")
      .mockImplementation(async (path) => ({ path }) as unknown as RiveFile);
    const { container } = render(<GameTransitionBackground />);
    expect((container.firstElementChild as HTMLElement).style.background).toBe("rgb(255, 255, 255)");
    // Lets the mocked asset promise resolve and React apply the resulting update; the animation is
    // looked up only after that.
    await act(async () => {});
    expect(cached).toHaveBeenCalledWith("assets/models/rive/loading.riv");
    const animation = container.querySelector<HTMLElement>("[data-rive]")!;
    expect(animation.dataset).toMatchObject({
      rive: "assets/models/rive/loading.riv",
      size: "80x80",
      machine: "State Machine 1",
    });
    // Neither the stubbed window size nor the spy is undone by beforeEach, so the test restores
    // both itself.
    vi.unstubAllGlobals();
    cached.mockRestore();
  });

  it("runs no loading animation while an opaque screen covers it, and shows it again once none does", async () => {
    const cached = vi
      .spyOn(AssetManager, "getRiveAsset")
      .mockImplementation(async (path) => ({ path }) as unknown as RiveFile);
    function Cover() {
      useCoversTransitionBackground();
      return null;
    }
    // The background keeps its position in the tree while the number of covers changes, so a
    // rerender with fewer covers unmounts only the surplus ones.
    const game = (covers: number) => (
      <>
        <GameTransitionBackground />
        {Array.from({ length: covers }, (_, i) => (
          <Cover key={i} />
        ))}
      </>
    );
    // Starting with two covers tells counting from a simple flag: when the first one unmounts, a
    // flag would be cleared and the animation would return too early.
    const { container, rerender } = render(game(2));
    // Without this wait the animation could be absent merely because its file had not loaded yet,
    // and the next check would prove nothing.
    await act(async () => {});
    expect(container.querySelector("[data-rive]")).toBeNull();
    rerender(game(1));
    await act(async () => {});
    expect(container.querySelector("[data-rive]")).toBeNull();
    rerender(game(0));
    await act(async () => {});
    expect(container.querySelector("[data-rive]")).not.toBeNull();
    cached.mockRestore();
  });
});
