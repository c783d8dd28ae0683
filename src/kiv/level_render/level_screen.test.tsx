// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Services } from "../../foundation/services";
import { HardwareKeyboard, KeyEvent, LogicalKeyboardKey } from "../../platform/hardware_keyboard";
import { MaterialColors } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { KivLevel } from "../kiv_level";
import { KivGameOverReason, KivLevelState, KivRequiredAction } from "../state/kiv_enums";
import { KivLevelModel } from "../state/kiv_level_model";
import { KivMessage } from "../state/kiv_message";
import { KivState } from "../state/kiv_state";
import { getLevelText, KivRenderLevelHeader } from "./kiv_render_level_header";
import { progressLook } from "./kiv_render_level_progress";
import { KivRenderMessage } from "./kiv_render_message";
import { KivRenderLevel, mapBoxSideFor, mapPlaceholder, type MapRenderer } from "./kiv_render_level";
import { showsPauseMenu } from "./kiv_render_pause_menu";
import { LevelScreenSizeContext } from "./level_screen_size";
import {
  openLevelScreen,
  RecordingLevelContext,
  startLevelWorld,
  untilLoaded,
  type LevelScreenWorld,
} from "../../testing/level_screen_fixture";

// Vitest hoists this call above the imports, so the modules loaded here already get the stub: a
// plain div that names the animation's path, or "cached" when the path is null or missing.
vi.mock("../../ulvo_x/ulvo_rive/ulvo_rive_animation", () => ({
  UlvoRiveAnimation: (props: { path?: string | null }) => <div data-rive={props.path ?? "cached"} />,
}));

/**
 * These three are assigned anew before each test, so a test may change the level freely without
 * the next one seeing it.
 */
let world: LevelScreenWorld;
let level: KivLevelModel;
let closeScreen: () => void;

// The level is opened with index 4, which is why the header test expects "level 5".
beforeEach(async () => {
  world = await startLevelWorld();
  const opened = await openLevelScreen("fixture_two_planes", 4);
  level = opened.level;
  closeScreen = () => opened.screen.dispose();
});
// The React trees are unmounted first, so no component is still mounted on the level when its
// screen is disposed and the world restored.
afterEach(() => {
  cleanup();
  closeScreen();
  world.restore();
});

/**
 * The size comes through the context, since jsdom lays nothing out. The default of 412 × 915 is
 * portrait, because landscape needs a width greater than the height.
 */
function renderLevel(width = 412, height = 915, renderMap: MapRenderer = mapPlaceholder) {
  return render(
    <LevelScreenSizeContext.Provider value={{ width, height }}>
      <KivRenderLevel level={level} renderMap={renderMap} />
    </LevelScreenSizeContext.Provider>,
  );
}

/** Clicks the button whose caption shows `caption` (outlined captions draw their text twice). */
function click(container: HTMLElement, caption: string): void {
  const buttons = [...container.querySelectorAll<HTMLElement>("[role=button]")];
  // The first match in document order wins, and a part of the caption is enough: a doubled caption
  // such as "QUITQUIT" would fail a test for equality.
  const button = buttons.find((candidate) => candidate.textContent!.includes(caption));
  if (!button) throw new Error(`no button "${caption}"`);
  act(() => button.click());
}

/**
 * Both events go out inside one `act`, so the updates they cause have been rendered by the time
 * the caller checks the page.
 */
function press(key = LogicalKeyboardKey.space): void {
  act(() => {
    HardwareKeyboard.instance.dispatch(new KeyEvent("down", key));
    HardwareKeyboard.instance.dispatch(new KeyEvent("up", key));
  });
}

describe("header and progress", () => {
  it.each([
    [0, "level 1"],
    [4, "level 5"],
  ])("level index %d reads %s", (index, text) => {
    expect(getLevelText(index)).toBe(text);
  });

  // The last row guards the division: with a total of 0 the fraction must be 0, not the NaN that 0
  // / 0 gives. The third row shows that a win turns the bar green although only 2 of 8 have
  // arrived.
  it.each([
    [8, 8, KivLevelState.playing, 1, MaterialColors.green, "8 / 8"],
    [3, 8, KivLevelState.playing, 3 / 8, MaterialColors.blue, "3 / 8"],
    [2, 8, KivLevelState.gameWin, 2 / 8, MaterialColors.green, "2 / 8"],
    [0, 0, KivLevelState.playing, 0, MaterialColors.green, "0 / 0"],
  ])("%d of %d arrived in %s: %d filled, %s, %s", (arrived, total, state, fraction, color, text) => {
    expect(progressLook(arrived, total, state)).toEqual({ fraction, color, text });
  });

  // Each arrangement is a function because the table is built before `beforeEach` has run: `level`
  // has no value yet and may only be read once the test calls it.
  it.each([
    ["a running level", true, () => {}],
    ["the tutorial (pause not allowed)", false, () => (level.pauseAllowed.value = false)],
    ["a won level", false, () => level.endLevel(true)],
    ["a lost level", false, () => level.endLevel(false)],
    ["an unloaded level fading out", false, () => level._dispose()],
  ])("%s: pause button shown %s", (_label, shown, arrange) => {
    // The state is arranged before the header is rendered, so this checks its first picture and
    // not its answer to a later change.
    act(arrange);
    const { container } = render(<KivRenderLevelHeader />);
    expect(!!container.querySelector("[data-pause-button]")).toBe(shown);
    expect(container.querySelector("[data-level-text]")!.textContent).toBe("level 5");
  });
});

describe("radio subtitle", () => {
  // Answers null when no message box is on the page, so a test can tell "no subtitle" from one
  // that has faded but is still there.
  function subtitle(container: HTMLElement) {
    const box = container.querySelector<HTMLElement>("[data-message]");
    return (
      box && { text: box.dataset.message, faded: box.dataset.faded === "true", color: box.style.background }
    );
  }

  it("fades a normal message after 6 s; another text before then starts afresh, the same text does not", async () => {
    const { container } = render(<KivRenderMessage />);
    expect(subtitle(container)).toBeNull();
    act(() => (level.message.value = new KivMessage("first", 0, 0)));
    expect(subtitle(container)).toEqual({ text: "first", faded: false, color: "black" });
    await act(() => world.clock.advance(3000));
    // This is a new object with the same text, 3 s after the first. Had it restarted the 6 s, the
    // subtitle would last until 9 s; the next check finds it faded at 6 s.
    act(() => (level.message.value = new KivMessage("first", 0, 3)));
    await act(() => world.clock.advance(3000));
    expect(subtitle(container)!.faded).toBe(true);
    act(() => (level.message.value = new KivMessage("second", 0, 6)));
    expect(subtitle(container)).toEqual({ text: "second", faded: false, color: "black" });
    // 5999 ms and then 1 ms more pin the limit down: the message still shows just before 6 s and
    // has faded exactly at 6 s, counted from the second text.
    await act(() => world.clock.advance(5999));
    expect(subtitle(container)!.faded).toBe(false);
    await act(() => world.clock.advance(1));
    expect(subtitle(container)!.faded).toBe(true);
  });

  it("keeps an urgent message on dark red until it is replaced", async () => {
    const { container } = render(<KivRenderMessage />);
    act(() => (level.message.value = new KivMessage("mayday", 1, 0)));
    // Ten minutes is a hundred times the life of a normal message, so a fade that was merely
    // slower would show up too.
    await act(() => world.clock.advance(600_000));
    expect(subtitle(container)).toEqual({ text: "mayday", faded: false, color: "rgb(198, 40, 40)" });
  });
});

describe("level layout", () => {
  it.each([
    [1080, 1920, 1080],
    [1536, 2048, Math.floor(1536 * (1 - 0.3 * (1.35 / (2048 / 1536))))],
    [1000, 1000, 595],
    [2048, 1536, Math.floor(1536 * (1 - 0.2 * (0.75 / 0.73)))],
    [1920, 1080, 1080],
  ])("a %d × %d screen has a map box of %d", (width, height, side) => {
    // The rows written as formulas come to 1069 for 1536 × 2048 and 1220 for 2048 × 1536. In the
    // tall and wide phone shapes the box takes the whole shorter side.
    expect(mapBoxSideFor(width, height)).toBe(side);
  });

  it("lays the map beside the controls in landscape and between header and controls in portrait", () => {
    const portrait = renderLevel(412, 915);
    expect(portrait.container.querySelector("[data-layout]")!.getAttribute("data-layout")).toBe("portrait");
    expect(portrait.container.querySelector("[data-map-box]")!.getAttribute("data-map-box")).toBe("412");
    portrait.unmount();
    const landscape = renderLevel(1280, 720);
    expect(landscape.container.querySelector("[data-layout]")!.getAttribute("data-layout")).toBe("landscape");
    expect(landscape.container.querySelector("[data-map-box]")!.getAttribute("data-map-box")).toBe("720");
    // Five control buttons and the pause button, whose Escape works through the level's keys.
    expect(landscape.container.querySelectorAll("[data-key-hint]").length).toBe(6);
    expect(landscape.container.querySelector('[data-key-hint="SPACE"]')).not.toBeNull();
    expect(landscape.container.querySelector('[data-pause-button] [data-key-hint="ESC"]')).not.toBeNull();
    expect(portrait.container.querySelectorAll("[data-key-hint]").length).toBe(0);
  });

  // Only the first row expects the menu. Every other row changes one thing about it, the speed,
  // the level's name or the state, so each condition is shown to matter by itself.
  it.each([
    ["a paused level", true, "level", 0, KivLevelState.playing],
    ["a running level", false, "level", 0.7, KivLevelState.playing],
    ["the paused tutorial", false, "tutorial", 0, KivLevelState.playing],
    ["a level won at speed 0", false, "level", 0, KivLevelState.gameWin],
    ["a level lost at speed 0", false, "level", 0, KivLevelState.gameOver],
  ])("%s shows the pause menu, and holds the map still under it: %s", (_label, shown, name, speed, state) => {
    level.levelName = name;
    act(() => {
      level.levelState.value = state;
      level.gameSpeed.value = speed;
    });
    expect(showsPauseMenu(level)).toBe(shown);
    // The map renderer is wrapped to note the `still` flag of each call; the last entry is what
    // the map was told most recently.
    const frozen: boolean[] = [];
    const { container } = renderLevel(412, 915, (level, side, still) => {
      frozen.push(still);
      return mapPlaceholder(level, side, still);
    });
    expect(!!container.querySelector("[data-pause-menu]")).toBe(shown);
    expect(frozen.at(-1)).toBe(shown);
    // Back at normal speed the map must move in every row, whether or not it was held still
    // before.
    act(() => (level.gameSpeed.value = KivState.normalSpeed));
    expect(frozen.at(-1)).toBe(false);
  });

  it("quits from the pause menu and resumes from it", () => {
    const { container } = renderLevel();
    act(() => (level.gameSpeed.value = 0));
    click(container, "RESUME");
    expect(level.gameSpeed.value).toBe(KivState.normalSpeed);
    // RESUME has set the speed back to normal, so the level is paused again to bring back the menu
    // that holds QUIT.
    act(() => (level.gameSpeed.value = 0));
    click(container, "QUIT");
    expect(level.levelState.value).toBe(KivLevelState.disposed);
  });

  it("shows nothing while loading and the plain error text when the level cannot load", async () => {
    // The level from `beforeEach` is closed first, as `KivLevel` opens its own here. `afterEach`
    // calls `closeScreen` once more, so disposing a screen twice has to work.
    closeScreen();
    const screenContext = new RecordingLevelContext("no_such_level");
    const { container } = render(<KivLevel levelContext={screenContext} renderMap={mapPlaceholder} />);
    // The model is looked up after the render, because the test has to wait for the one belonging
    // to this screen and not for `level`.
    const model = Services.get(KivLevelModel);
    expect(container.querySelector("[data-layout]")).toBeNull();
    await act(() => untilLoaded(model));
    expect(container.textContent).toBe("Error loading level");
    expect(screenContext.calls).toEqual(["loadError"]);
  });
});

describe("controls area", () => {
  it("shows the start screen while the tutorial waits, and the control panel once started", () => {
    act(() => {
      level.requiredAction.value = KivRequiredAction.start;
      level.gameSpeed.value = 0;
    });
    const { container } = renderLevel();
    expect(container.querySelector("[data-start-screen]")).not.toBeNull();
    expect(container.querySelector("[data-language-control]")).not.toBeNull();
    click(container, "START");
    // The click is judged by the speed it sets; the test itself clears the required action, which
    // lets the control panel take the start screen's place.
    act(() => (level.requiredAction.value = KivRequiredAction.none));
    expect(level.gameSpeed.value).toBe(KivState.normalSpeed);
    expect(container.querySelector("[data-control-panel]")).not.toBeNull();
    // The panel belongs to a selected plane: with none selected it goes away, although the level
    // runs on.
    act(() => (level.selectedPlane.value = null));
    expect(container.querySelector("[data-control-panel]")).toBeNull();
  });

  it("Space on the start screen starts at normal speed, as START does, although the controls also take Space", () => {
    act(() => {
      level.requiredAction.value = KivRequiredAction.start;
      level.gameSpeed.value = 0;
    });
    // Landscape is used because there the controls carry the SPACE key hint, so the start screen
    // and the controls compete for the same key.
    const { container } = renderLevel(1280, 720);
    press();
    act(() => (level.requiredAction.value = KivRequiredAction.none));
    expect([level.gameSpeed.value, level.levelState.value]).toEqual([
      KivState.normalSpeed,
      KivLevelState.playing,
    ]);
    expect(container.querySelector("[data-start-screen]")).toBeNull();
  });

  it("continues from the win panel with Space", async () => {
    const { container } = renderLevel();
    act(() => level.endLevel(true));
    expect(container.querySelector("[data-win-panel]")).not.toBeNull();
    expect(container.querySelector("[data-pause-button]")).toBeNull();
    press();
    // The level is disposed only some time after the ad closes, so the next line repeats its check
    // until it holds.
    world.ads.close();
    await vi.waitFor(() => expect(level.levelState.value).toBe(KivLevelState.disposed));
    // The last picture stays while the screen fades out.
    expect(container.querySelector("[data-win-panel]")).not.toBeNull();
    expect(container.querySelector("[data-control-panel]")).toBeNull();
  });

  it("names the reason on the fail panel, logs it and retries with Space", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = renderLevel();
    // The reason has to be set before the level ends, since the log line written for the loss
    // already contains it.
    level.gameOverReason = KivGameOverReason.outOfTime;
    act(() => level.endLevel(false));
    expect(container.querySelector("[data-fail-reason]")!.textContent).toBe("out_of_time");
    expect(log).toHaveBeenCalledWith("fail -> KivGameOverReason.outOfTime");
    press();
    // Space has to bring up the ad first; the level is left once that ad has been closed.
    expect(world.ads.shown).toEqual(["interstitial"]);
    world.ads.close();
    await vi.waitFor(() => expect(level.levelState.value).toBe(KivLevelState.disposed));
  });
});
