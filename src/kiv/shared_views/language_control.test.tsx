// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { TranslationLayer } from "../../ulvo_x/localization/translation_layer";
import { Translator } from "../asset_manager/translator";
import { LanguageControl, _LanguageControlState } from "./language_control";

/** A translation layer whose language loads finish when the test says so, or fail. */
class SlowLayer {
  /**
   * Keyed by language code, so a test can finish loads in an order other than the one they began
   * in. A second load of the same code replaces the first entry.
   */
  readonly loads = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  setLanguage(code: string): Promise<string> {
    // The executor runs synchronously, so the entry is in the map as soon as setLanguage returns;
    // the promise then stays pending until a test settles it.
    return new Promise((resolve, reject) => this.loads.set(code, { resolve: () => resolve(code), reject }));
  }
  tr(key: string): string {
    return key;
  }
}

/**
 * Taken when the module loads, before a test swaps the list, so that afterEach can put the real
 * one back.
 */
const supported = Translator.supportedLocales;
let layer: SlowLayer;
let events: [string, Record<string, unknown>][];

beforeEach(() => {
  Translator.reset();
  layer = new SlowLayer();
  // The cast hides that SlowLayer has just setLanguage and tr; code under test that calls another
  // layer method would fail here.
  Translator.layer = layer as unknown as TranslationLayer;
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({});
  events = [];
  // The spy sits on the instance created just above, so it has to be installed after resetInstance
  // and initializeForTests.
  vi.spyOn(Ulvo.instance.analytics, "trackEvent").mockImplementation((name, params) => {
    events.push([name, params ?? {}]);
  });
});
afterEach(() => {
  cleanup();
  Object.assign(Translator, { supportedLocales: supported });
  vi.restoreAllMocks();
});

const select = () => document.querySelector<HTMLSelectElement>("[data-language-control] select")!;
/**
 * Reads the text the player sees, not the option's code.
 */
const shownName = () => select().options[select().selectedIndex].text;
const choose = (code: string) => act(() => void fireEvent.change(select(), { target: { value: code } }));
/**
 * The async act also runs what follows the load, namely settling the pending entry and calling
 * onChange, before the test goes on. It throws if no load for the code has begun.
 */
const finishLoad = (code: string) => act(async () => layer.loads.get(code)!.resolve());

describe("LanguageControl entries", () => {
  it("offers every supported language in order, each by its own name", () => {
    render(<LanguageControl showBackground={false} />);
    const options = [...select().options];
    // The control replaces retired codes and drops duplicates, so equality also requires the
    // translator's own list to contain neither.
    expect(options.map((option) => option.value)).toEqual([...supported]);
    expect(
      Object.fromEntries(
        options
          .filter((option) => ["en", "de", "ar", "es", "tr", "id"].includes(option.value))
          .map((option) => [option.value, option.text]),
      ),
    ).toEqual({
      en: "English",
      de: "Deutsch",
      ar: "عربي",
      es: "Español",
      tr: "Türkçe",
      id: "bahasa Indonesia",
    });
  });

  it("replaces retired codes and lists each language once", () => {
    Object.assign(Translator, { supportedLocales: ["en", "in", "iw", "id", "mo"] });
    // "in" becomes "id", "iw" becomes "he" and "mo" becomes "ro". The listed "id" then repeats the
    // first replacement and the Set drops it, so five codes give four entries in first-seen order.
    expect(new _LanguageControlState(() => {}).languages).toEqual(["en", "id", "he", "ro"]);
  });

  it.each([
    ["de", "Deutsch"],
    ["", "English"],
  ])("with the current language %j the entry %s is selected", (current, name) => {
    // Set directly, without a switch, so there is no pending choice and the selected entry has to
    // come from the translator.
    Translator.currentLang.value = current;
    render(<LanguageControl showBackground={false} />);
    expect(shownName()).toBe(name);
  });

  it.each([
    [true, "rgba(255, 255, 255, 0.7)"],
    [false, "transparent"],
  ])("showBackground %s gives the background %s", (showBackground, background) => {
    render(<LanguageControl showBackground={showBackground} />);
    expect(document.querySelector<HTMLElement>("[data-language-control]")!.style.background).toBe(background);
  });
});

describe("LanguageControl choosing", () => {
  it("shows the choice at once, switches the game, then runs onChange", async () => {
    const onChange = vi.fn();
    render(<LanguageControl showBackground onChange={onChange} />);
    await choose("de");
    // The load is still open: the pending choice already shows "Deutsch" while the game stays on
    // "en" and onChange has not run.
    expect([shownName(), Translator.currentLang.value, onChange.mock.calls.length]).toEqual([
      "Deutsch",
      "en",
      0,
    ]);
    await finishLoad("de");
    expect([shownName(), Translator.currentLang.value, Translator.stringClose]).toEqual([
      "Deutsch",
      "de",
      "Schließen",
    ]);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(events).toEqual([["language_switch", { locale: "de" }]]);
  });

  it("a later choice wins over an earlier one that finishes after it", async () => {
    render(<LanguageControl showBackground />);
    await choose("de");
    await choose("fr");
    // Finishing "fr" clears the pending entry, so the late "de" finds nothing of its own to clear.
    // The control does not order the loads itself; that currentLang stays "fr" depends on
    // Translator.switchLanguage.
    await finishLoad("fr");
    await finishLoad("de");
    expect([shownName(), Translator.currentLang.value]).toEqual(["Français", "fr"]);
  });

  it("a failed switch goes back to the current language without reporting a change", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const onChange = vi.fn();
    render(<LanguageControl showBackground onChange={onChange} />);
    await choose("ja");
    // The rejection reaches the catch in choose, which logs it, clears the pending entry and
    // returns before onChange. The picker then falls back to currentLang, still "en".
    await act(async () => layer.loads.get("ja")!.reject(new Error("translations/ja.json: 404")));
    expect([shownName(), Translator.currentLang.value, onChange.mock.calls.length]).toEqual([
      "English",
      "en",
      0,
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("404"));
  });

  it("runs the onChange of the latest build", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<LanguageControl showBackground onChange={first} />);
    // The state object is created once, with the first callback, and survives the rerender. The
    // effect that calls didUpdateWidget is what brings the second callback in.
    rerender(<LanguageControl showBackground onChange={second} />);
    await choose("de");
    await finishLoad("de");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
