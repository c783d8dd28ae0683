/*
 * Checks the logic behind the level's controls without rendering a component: the state objects
 * are constructed directly and driven with key events, lifecycle states and a clock the test moves
 * by hand. Results are read from the level's values, from spies and from the colours the states
 * return. Each test gets its own world with the two-plane fixture level opened in it, and the
 * screen is disposed before the world is restored. Most tests skip initState and call the handlers
 * themselves; the flashing tests need it, because it starts the loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLifecycleState } from "../../platform/app_lifecycle";
import {
  KeyEvent,
  LogicalKeyboardKey,
  type KeyEventKind,
  type LogicalKey,
} from "../../platform/hardware_keyboard";
import { UlvoAdState } from "../../ulvo_foundation/ulvo_ads_mobile";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { KivLevelState, KivRequiredAction } from "../state/kiv_enums";
import type { KivLevelModel } from "../state/kiv_level_model";
import { KivState } from "../state/kiv_state";
import {
  _KivControlButtonState,
  CONTROL_BUTTON_SIZE,
  CONTROL_KEY_HINT_SIZE,
} from "./kiv_control_button_state";
import { keyCapSize } from "../shared_views/key_hint_place";
import { _KivRenderControlsState, planeDumpLines } from "./kiv_render_controls_state";
import { _KivRenderGameSpeedControlState } from "./kiv_render_game_speed_control";
import { KivRenderPlane } from "./map/scene/kiv_render_plane";
import { openLevelScreen, startLevelWorld, type LevelScreenWorld } from "../../testing/level_screen_fixture";

const keys = LogicalKeyboardKey;
/**
 * The speeds come from KivState so that the tables follow its values; 0 in the same columns means
 * paused.
 */
const normal = KivState.normalSpeed;
const fast = KivState.fastSpeed;

/**
 * Filled in by beforeEach. The it.each tables are evaluated earlier, while tests are collected, so
 * their rows can use the constants above but not the world or the level.
 */
let world: LevelScreenWorld;
let level: KivLevelModel;
let dispose: () => void;

beforeEach(async () => {
  // The world has to be ready before the level screen is opened in it; afterEach undoes the two in
  // reverse order.
  world = await startLevelWorld();
  const opened = await openLevelScreen("fixture_two_planes");
  level = opened.level;
  dispose = () => opened.screen.dispose();
});
afterEach(() => {
  dispose();
  world.restore();
});

function key(logicalKey: LogicalKey, kind: KeyEventKind = "down"): KeyEvent {
  return new KeyEvent(kind, logicalKey);
}

/** Which of the four control actions took effect. */
function actionsTaken(controls: _KivRenderControlsState): string[] {
  // The spies replace the model's methods, so nothing really changes between the calls. In
  // particular onNext leaves the selection alone, and the turns still reach the plane that was
  // spied on.
  const taken: string[] = [];
  // The fixture must open with a plane selected, otherwise the spies below have nothing to attach
  // to.
  const plane = level.selectedPlane.value!;
  vi.spyOn(level, "selectPreviousPlane").mockImplementation(() => void taken.push("prev"));
  vi.spyOn(level, "selectNextPlane").mockImplementation(() => void taken.push("next"));
  vi.spyOn(plane, "turnLeft").mockImplementation(() => void taken.push("left"));
  vi.spyOn(plane, "turnRight").mockImplementation(() => void taken.push("right"));
  // The calls run in a fixed order, so the expected lists have to name the actions in that order
  // too.
  controls.onPrev();
  controls.onNext();
  controls.onLeft();
  controls.onRight();
  return taken;
}

describe("_KivRenderControlsState", () => {
  // Unlocked controls let all four through. While locked, a press passes only if it matches the
  // required action, so `none` and `gameSpeed` let none of these four through.
  it.each([
    [true, KivRequiredAction.none, ["prev", "next", "left", "right"]],
    [false, KivRequiredAction.none, []],
    [false, KivRequiredAction.up, ["prev"]],
    [false, KivRequiredAction.down, ["next"]],
    [false, KivRequiredAction.left, ["left"]],
    [false, KivRequiredAction.right, ["right"]],
    [false, KivRequiredAction.gameSpeed, []],
  ])("controls unlocked %s, required %s: acts on %j", (unlocked, required, expected) => {
    level.controlsUnlocked.value = unlocked;
    level.requiredAction.value = required;
    expect(actionsTaken(new _KivRenderControlsState(level))).toEqual(expected);
  });

  it("flashes the highlighted button every 500 ms while an action is required, and stops after", async () => {
    const controls = new _KivRenderControlsState(level);
    controls.initState();
    level.requiredAction.value = KivRequiredAction.left;
    const seen: boolean[] = [];
    // The loop flips the flash at 500, 1000, 1500 and 2000 ms, which gives on, off, on, off. A
    // button that is not highlighted stays blue throughout.
    for (let i = 0; i < 4; i++) {
      await world.clock.advance(500);
      seen.push(controls.getGradient(true) === UlvoUiConfig.gradientGreen);
      expect(controls.getGradient(false)).toBe(UlvoUiConfig.gradientBlue);
    }
    expect(seen).toEqual([true, false, true, false]);
    // One more flip turns the flash on again, so that clearing the action has something to switch
    // off; without it flashOn would already be false.
    await world.clock.advance(500);
    level.requiredAction.value = KivRequiredAction.none;
    // The flash goes out at the loop's next wake-up, not at the moment the action is cleared.
    await world.clock.advance(500);
    expect(controls.flashOn).toBe(false);
    controls.dispose();
  });

  // Each row gives the level name, the speed before, the key and the speed after. Escape treats
  // every speed from normal up as running, so fast goes to 0 as well, and resuming leads to
  // normal, not back to fast.
  it.each([
    ["Escape pauses", "level", normal, keys.escape, 0],
    ["Escape resumes", "level", 0, keys.escape, normal],
    ["Escape from fast pauses", "level", fast, keys.escape, 0],
    ["Escape does nothing in the tutorial", "tutorial", normal, keys.escape, normal],
    ["Space resumes a pause", "level", 0, keys.space, normal],
    ["Space goes fast", "level", normal, keys.space, fast],
    ["Space goes back to normal", "level", fast, keys.space, normal],
    ["Space works in the tutorial", "tutorial", 0, keys.space, normal],
    ["W is no level key", "level", normal, keys.keyW, normal],
  ])("%s", (_label, levelName, before, pressed, after) => {
    level.levelName = levelName;
    level.gameSpeed.value = before;
    const controls = new _KivRenderControlsState(level);
    // False means the event is not consumed, even when the key took effect, so the buttons' own
    // key handling still sees it.
    expect(controls.onKeyEvent(key(pressed))).toBe(false);
    // The key-up must change nothing; if it counted, Space would go from normal to fast and
    // straight back.
    controls.onKeyEvent(key(pressed, "up"));
    expect(level.gameSpeed.value).toBe(after);
  });

  // Unlike the tutorial row above, the level keeps its ordinary name here, so it is the finished
  // check that has to stop the pause.
  it("leaves Escape alone once the level is over", () => {
    level.endLevel(false);
    new _KivRenderControlsState(level).onKeyEvent(key(keys.escape));
    expect(level.gameSpeed.value).toBe(normal);
  });

  it("dumps the planes on Left Shift and switches the verbose log on Right Shift", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const controls = new _KivRenderControlsState(level);
    // Whole numbers are dumped with a decimal part, so 2 becomes "2.0" and 5000 becomes "5000.0",
    // while 1234.5 stays as it is.
    level.playTime = 2;
    const [first, second] = level.planes;
    Object.assign(first, { x: 5000, y: 1234.5, altitude: 3000, targetAltitude: 3000, entryTime: 0 });
    // Selecting the second plane makes the two lines differ in their last field, false for the
    // first and true for the second.
    level.selectPlane(second);
    controls.onKeyEvent(key(keys.shiftLeft));
    // First the logged lines are matched with planeDumpLines, then the lines themselves with fixed
    // text. The second plane's position is not set here, so its line is matched by pattern.
    expect(log.mock.calls.map((call) => call[0])).toEqual(planeDumpLines(level));
    expect(planeDumpLines(level)).toEqual([
      "*************** PLANE STATE ********************",
      "play time: 2.0",
      "id: United 1 0 1 x: 5000.0 y: 1234.5 state: KivPlaneState.flight warning: KivPlaneWarning.none alt: 3000.0 t-alt: 3000.0 entryTime: 0.0 selected: false",
      expect.stringMatching(/^id: Delta 2 0 2 x: \d+\.\d+ y: .* selected: true$/),
      "************************************************",
    ]);
    // The switch is static and outlives the test, so the second press both checks the way back and
    // restores the value.
    const verbose = KivRenderPlane.verboseBuildLog;
    controls.onKeyEvent(key(keys.shiftRight));
    expect(KivRenderPlane.verboseBuildLog).toBe(!verbose);
    controls.onKeyEvent(key(keys.shiftRight));
    expect(KivRenderPlane.verboseBuildLog).toBe(verbose);
  });

  // Only hidden and paused stop the game; inactive does not. The controls forward those two for
  // every level, so the rows for the tutorial and for won, lost and disposed levels check that the
  // level itself declines the pause.
  it.each([
    ["a level", "level", KivLevelState.playing, AppLifecycleState.hidden, 0],
    ["a level", "level", KivLevelState.playing, AppLifecycleState.paused, 0],
    ["a level", "level", KivLevelState.playing, AppLifecycleState.inactive, normal],
    ["a level", "level", KivLevelState.playing, AppLifecycleState.resumed, normal],
    ["the tutorial", "tutorial", KivLevelState.playing, AppLifecycleState.hidden, normal],
    ["a won level", "level", KivLevelState.gameWin, AppLifecycleState.hidden, normal],
    ["a lost level", "level", KivLevelState.gameOver, AppLifecycleState.hidden, normal],
    ["an unloaded level", "level", KivLevelState.disposed, AppLifecycleState.hidden, normal],
  ])("going to the background in %s (%s, %s, app %s) leaves speed %d", (_l, name, state, app, speed) => {
    level.levelName = name;
    level.levelState.value = state;
    new _KivRenderControlsState(level).didChangeAppLifecycleState(app);
    expect(level.gameSpeed.value).toBe(speed);
  });
});

describe("_KivControlButtonState", () => {
  // The first action comes with the press and one more follows every 500 ms: held for 1200 ms it
  // acts at 0, 500 and 1000, three times.
  it.each([
    [0, 1],
    [499, 1],
    [500, 2],
    [1200, 3],
    [2000, 5],
  ])("a repeating button held for %d ms acts %d times", async (heldMs, times) => {
    const onPressed = vi.fn();
    const button = new _KivControlButtonState({ onPressed, repeat: true });
    button._down();
    await world.clock.advance(heldMs);
    button._up();
    // A long wait after the release shows that no repeat is left running.
    await world.clock.advance(3000);
    expect(onPressed).toHaveBeenCalledTimes(times);
  });

  // Without repeat, 1200 ms of holding still gives one action. In the second half the two presses
  // together last 600 ms, so a repeat surviving from the first press would fire at 500 ms and make
  // three calls instead of two.
  it("acts once per press without repeat, and a new press restarts the repeat", async () => {
    const single = vi.fn();
    const once = new _KivControlButtonState({ onPressed: single, repeat: false });
    once._down();
    await world.clock.advance(1200);
    expect(single).toHaveBeenCalledTimes(1);
    const held = vi.fn();
    const button = new _KivControlButtonState({ onPressed: held, repeat: true });
    button._down();
    await world.clock.advance(300);
    button._up();
    button._down();
    await world.clock.advance(300);
    button._up();
    await world.clock.advance(2000);
    expect(held).toHaveBeenCalledTimes(2);
  });

  const arrows: [LogicalKey, LogicalKey, string][] = [
    [keys.arrowUp, keys.keyW, "W"],
    [keys.arrowDown, keys.keyS, "S"],
    [keys.arrowLeft, keys.keyA, "A"],
    [keys.arrowRight, keys.keyD, "D"],
  ];
  it.each(arrows)(
    "the %s button answers to its arrow and its letter %s, and is labelled %s",
    (own, alias, label) => {
      const button = new _KivControlButtonState({ onPressed: () => {}, repeat: false, keyboardKey: own });
      expect(button.checkForKey(key(own))).toBe(true);
      expect(button.checkForKey(key(alias))).toBe(true);
      expect(button.checkForKey(key(keys.space))).toBe(false);
      // The letters of the other three buttons must not trigger this one, or a single key would
      // act on two controls.
      expect(arrows.filter(([other]) => other !== own).some(([, a]) => button.checkForKey(key(a)))).toBe(
        false,
      );
      expect(button.getKeyString()).toBe(label);
    },
  );

  // A button without a key of its own falls back to the SPACE label and carries its hint above.
  it.each([
    [keys.arrowLeft, "below", "A"],
    [keys.arrowRight, "below", "D"],
    [keys.arrowUp, "right", "W"],
    [null, "above", "SPACE"],
  ])("key hint of %o sits %s its button, clear of it, labelled %s", (own, side, label) => {
    const button = new _KivControlButtonState({ onPressed: () => {}, repeat: false, keyboardKey: own });
    const { x, y } = button.getKeyHintOffset();
    const cap = keyCapSize(label, CONTROL_KEY_HINT_SIZE);
    const size = CONTROL_BUTTON_SIZE;
    // Offsets count from the button's top left corner, so a hint lies above only if its bottom
    // edge is at 0 or less. "over" would mean it overlaps the button, and no row expects that.
    const where = x >= size ? "right" : y >= size ? "below" : y + cap.height <= 0 ? "above" : "over";
    expect(where).toBe(side);
    // Centred on that side.
    if (side === "right") expect(y + cap.height / 2).toBe(size / 2);
    else expect(x + cap.width / 2).toBeCloseTo(size / 2);
    expect(button.getKeyString()).toBe(label);
  });

  // A paused level blocks the key, but the tutorial does not, since it stands still at speed 0
  // while it waits for a press. An ad blocks it from the moment it is about to show.
  it.each([
    ["a key-down while playing", 1, "level", normal, UlvoAdState.noAd, "down"],
    ["a key-repeat", 0, "level", normal, UlvoAdState.noAd, "repeat"],
    ["a key-up", 0, "level", normal, UlvoAdState.noAd, "up"],
    ["a key-down while paused", 0, "level", 0, UlvoAdState.noAd, "down"],
    ["a key-down in the frozen tutorial", 1, "tutorial", 0, UlvoAdState.noAd, "down"],
    ["a key-down while an ad shows", 0, "level", normal, UlvoAdState.showing, "down"],
    ["a key-down while an ad is about to show", 0, "level", normal, UlvoAdState.pendingShow, "down"],
  ] as const)("%s presses %d times", (_label, presses, levelName, speed, adState, kind) => {
    level.levelName = levelName;
    level.gameSpeed.value = speed;
    world.ads.rewardedState = adState;
    const onPressed = vi.fn();
    const button = new _KivControlButtonState({ onPressed, repeat: false, keyboardKey: keys.arrowLeft });
    // The event carries the letter A although the button's own key is the left arrow, so the alias
    // is covered too. The result is false even in the rows that press.
    expect(button.keyEvent(key(keys.keyA, kind))).toBe(false);
    expect(onPressed).toHaveBeenCalledTimes(presses);
  });
});

describe("_KivRenderGameSpeedControlState", () => {
  // Any speed below fast goes to fast, a pause included; fast or more goes back to normal, so
  // twice fast gives normal too.
  it.each([
    [normal, fast],
    [fast, normal],
    [0, fast],
    [fast * 2, normal],
  ])("toggles %d to %d", (before, after) => {
    level.gameSpeed.value = before;
    new _KivRenderGameSpeedControlState(level).onToggle();
    expect(level.gameSpeed.value).toBe(after);
  });

  it("is yellow at fast speed, blue otherwise, and flashes green while fast speed is asked for", async () => {
    const control = new _KivRenderGameSpeedControlState(level);
    // The colour follows the speed passed in, not the level's own, and needs no running loop.
    expect(control.getGradient(fast)).toBe(UlvoUiConfig.gradientYellowOrange);
    expect(control.getGradient(normal)).toBe(UlvoUiConfig.gradientBlue);
    // From here the flash loop runs: the highlight is green after 500 ms and blue again after
    // 1000, and dispose ends it.
    control.initState();
    level.requiredAction.value = KivRequiredAction.gameSpeed;
    await world.clock.advance(500);
    expect(control.getGradient(normal)).toBe(UlvoUiConfig.gradientGreen);
    await world.clock.advance(500);
    expect(control.getGradient(normal)).toBe(UlvoUiConfig.gradientBlue);
    control.dispose();
  });
});
