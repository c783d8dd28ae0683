// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Translator } from "../../kiv/asset_manager/translator";
import { GroupPlayBackground, GroupPlayPanelButton } from "./group_play_widgets";

// The language is shared by all tests here, so the German row must not leave it changed for the
// next one.
afterEach(() => {
  cleanup();
  Translator.currentLang.value = "en";
});

// Width scales by 0.6 when small, as in 300 * 0.6 = 180, while height switches between 68 and 44;
// scaling it would give 40.8.
it.each([
  [false, false, "200px", "68px"],
  [true, false, "120px", "44px"],
  [false, true, "300px", "68px"],
  [true, true, "180px", "44px"],
])("a panel button small %s, wide %s is %s by %s", (small, wide, width, height) => {
  render(<GroupPlayPanelButton text="CLOSE" onPressed={() => {}} small={small} wide={wide} />);
  expect(screen.getByRole("button").style).toMatchObject({ width, height });
});

it.each([
  ["en", "Leaderboard"],
  ["de", "Rangliste"],
])("the loading ring is named for screen readers in %s: %s", (language, name) => {
  // Set before rendering, so the first render already uses this language.
  Translator.currentLang.value = language;
  render(<GroupPlayBackground showProgress />);
  expect(screen.getByRole("progressbar", { name })).toBeDefined();
});
