// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { Services } from "../foundation/services";
import type { FlowLevelErrorContext } from "../game_flow/flow_level_error_context";
import { UlvoCommonLanguageModel } from "../ulvo_x/localization/ulvo_common_language_model";
import { Translator } from "./asset_manager/translator";
import { KivLevelError, errorHeaderText } from "./kiv_level_error";
import { LevelFormatError } from "./state/json_kinds";
import { PreferenceStoreError } from "../platform/preference_store";

// The service registry and the translator's model are shared by the whole module, so a model left
// behind here would choose the language of the next test.
afterEach(() => {
  cleanup();
  Services.reset();
  Translator.commonLanguageModel = null;
});

it("keeps the language the game started in after a switch, and retries", () => {
  Services.register(UlvoCommonLanguageModel, UlvoCommonLanguageModel.fromLocale({ languageCode: "en" }));
  // The registered model is English and the translator's is German. The screen asks `Services`
  // first, so English has to win in the text and in `lang`.
  Translator.commonLanguageModel = UlvoCommonLanguageModel.fromLocale({ languageCode: "de" });
  const retry = vi.fn();
  const errorContext = { error: new Error("offline"), retry } as unknown as FlowLevelErrorContext;
  const { container } = render(<KivLevelError errorContext={errorContext} />);
  const screen = container.querySelector<HTMLElement>("[data-level-error]")!;
  expect(screen.textContent).toContain("Error loading. Are you connected to the Internet?");
  expect(screen.textContent).not.toContain("Ladefehler");
  expect(screen.lang).toBe("en");
  container.querySelector<HTMLElement>("[role=button]")!.click();
  // The button calls `retry` only after `reloadIfScriptFailed` has returned something falsy, so
  // this covers the path without a failed script.
  expect(retry).toHaveBeenCalledTimes(1);
});

it.each(["en", "de", "ja", "th"])(
  "in %s asks about the Internet only when the level file is not what is broken",
  (languageCode) => {
    const strings = UlvoCommonLanguageModel.fromLocale({ languageCode });
    const broken = new LevelFormatError("airport_id", "missing: aircraft need an airport");
    expect(errorHeaderText(strings, new Error("offline"))).toBe(strings.stringLoadLevelError);
    expect(errorHeaderText(strings, broken)).not.toBe(strings.stringLoadLevelError);
    // The header for a broken file must be the opening of the download header, without the
    // question that follows, so a translation that changes just one of the two fails here.
    expect(strings.stringLoadLevelError.startsWith(errorHeaderText(strings, broken))).toBe(true);
  },
);

it("in Arabic names no picture and marks the technical detail as English", () => {
  Services.register(UlvoCommonLanguageModel, UlvoCommonLanguageModel.fromLocale({ languageCode: "ar" }));
  const errorContext = { error: new Error("HTTP 404: flows/levels.json"), retry: vi.fn() };
  const { container } = render(
    <KivLevelError errorContext={errorContext as unknown as FlowLevelErrorContext} />,
  );
  // The error icon is an `aria-hidden` svg, which the selector leaves out; a picture exposed to
  // screen readers would be counted.
  expect(container.querySelectorAll("[role=img], svg:not([aria-hidden=true])")).toHaveLength(0);
  const detail = container.querySelector<HTMLElement>("[data-level-error-detail]")!;
  // The leading space and line break come from `errorDetailText`. The detail keeps its own
  // language and direction inside a screen marked as Arabic.
  expect([detail.lang, detail.dir, detail.textContent]).toEqual([
    "en",
    "ltr",
    " \n(HTTP 404: flows/levels.json)",
  ]);
  expect(container.querySelector<HTMLElement>("[data-level-error]")!.lang).toBe("ar");
});

it.each([
  ["translated", { storage_error: "Speicher nicht lesbar." }, "Speicher nicht lesbar."],
  ["without its translation", {}, "Ladefehler."],
])("names the device's storage, not the Internet, when it cannot be read (%s)", (_case, texts, header) => {
  const strings = UlvoCommonLanguageModel.fromLocale({ languageCode: "de" });
  // A key without a text comes back unchanged, which `errorHeaderText` takes as untranslated; the
  // second case thus falls back to the text for broken content.
  const tr = vi
    .spyOn(Translator, "tr")
    .mockImplementation((key) => (texts as Record<string, string>)[key] ?? key);
  const error = new PreferenceStoreError("cannot read flow_user_sett_audio: SecurityError");
  expect(errorHeaderText(strings, error)).toBe(header);
  tr.mockRestore();
});
