/*
 * Drives the navigation screen's state without rendering it, on a virtual clock, and checks which
 * views it shows and at which millisecond. Most cases go through open, which sets the last seen
 * level, builds the state on a fake flow and logs each view change as "view@time". The tests then
 * advance the clock, report the map as ready or close the group play panel, and compare the log
 * with the expected one. The last seen level and the quit flag are static and outlive a screen, so
 * they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { Services } from "../foundation/services";
import { ValueNotifier } from "../foundation/value_notifier";
import { FlowLevelsModel } from "../game_flow/flow_data";
import type { FlowLevelNavigationContext } from "../game_flow/flow_level_navigation_context";
import { noAppUpdates, setAppUpdates, type AppUpdates } from "../platform/app_updates";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { _KivLevelNavState, _KivLevelNavView, unlockSoundPath } from "./kiv_level_nav_state";
import { _KivLevelState } from "./kiv_level_state";
import { KivModel } from "./state/kiv_model";
import { frameworkLevelEnvironment } from "./framework_environment";

const airports = ["corfu", "varna", "heathrow", "kansai", "laguardia"];
/**
 * Fifty levels, ten per airport, so a section starts at every multiple of ten: index 20 is
 * heathrow_1, and index 50 is one past the end.
 */
const campaign = new FlowLevelsModel(
  airports.flatMap((a) => Array.from({ length: 10 }, (_, k) => `${a}_${k + 1}`)),
);

class FakeNavigation implements FlowLevelNavigationContext {
  /**
   * The clock time of every level start the state asks for; an empty list means that the flow was
   * not told to start.
   */
  starts: number[] = [];
  /**
   * The default campaign replaces only an omitted argument: a null passed for the levels stays
   * null, which the airport name cases rely on.
   */
  constructor(
    readonly flowId: string,
    readonly index: number | null,
    private readonly _clock: Clock,
    readonly levels: FlowLevelsModel | null = campaign,
  ) {}
  getFlowId = () => this.flowId;
  getLevelIndex = () => this.index;
  fromElsewhere = false;
  isIndexFromElsewhere = () => this.fromElsewhere;
  getLevelsModel = () => this.levels;
  /**
   * The bonus flow has no end here, and neither has a null index. A null levels model counts as
   * length 0, so that any index from 0 up is complete.
   */
  isFlowComplete = () =>
    this.flowId !== "overtime" && this.index !== null && this.index >= (this.levels?.levels.length ?? 0);
  notifyStartLevel = () => void this.starts.push(this._clock.now());
}

let clock: VirtualClock;
let previousClock: Clock;
let playSound: Mock<(path: string) => Promise<void>>;

beforeEach(() => {
  clock = new VirtualClock();
  previousClock = setClock(clock);
  Ulvo.resetInstance();
  // With this setting at 3, the first table expects index 2 to start directly and index 3 to show
  // the screen.
  Ulvo.instance.initializeForTests({ nav_start: 3 });
  playSound = vi.fn(async (_path: string) => {});
  Ulvo.instance.audio.playSound = playSound;
  Services.register(KivModel, new KivModel(frameworkLevelEnvironment()));
  // -1 stands for no level seen yet, as after a restart.
  _KivLevelNavState.lastLevel = -1;
  _KivLevelState.levelAborted = false;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setClock(previousClock);
  // The tests at the end install a waiting version; left in place, it could make later tests
  // reload.
  setAppUpdates(noAppUpdates);
  vi.restoreAllMocks();
});

/** Creates the screen's state and records every view it shows with the time it showed up. */
function open(flowId: string, index: number | null, lastLevel: number, fromElsewhere = false) {
  // Set before the state is built, because the state compares the flow's index with it to choose
  // between a move, an unlock and the plain button.
  _KivLevelNavState.lastLevel = lastLevel;
  const navigation = new FakeNavigation(flowId, index, clock);
  navigation.fromElsewhere = fromElsewhere;
  const state = new _KivLevelNavState(navigation);
  const timeline: string[] = [];
  const headers: string[] = [];
  // Listening starts before initState, so that views set during it are logged too, with the time
  // at which open was called.
  state.viewState.addListener(() => {
    timeline.push(`${state.viewState.value}@${clock.now()}`);
    headers.push(state.getLevelText());
  });
  state.initState();
  return { state, navigation, timeline, headers };
}

function mapInputs() {
  const values: string[] = [];
  return {
    values,
    inputs: {
      inputNumber: async (name: string, value: number) => {
        // The time is taken when the value is written, so the log shows the pause between the old
        // and the new progress.
        values.push(`${name}=${value}@${clock.now()}`);
        return true;
      },
    },
  };
}

describe("_KivLevelNavState", () => {
  it.each([
    // flow, index, last level quit, shown
    ["levels", 0, false, false],
    ["levels", 0, true, false],
    ["levels", null, false, false],
    ["levels", 2, false, false],
    ["levels", 1, true, true],
    ["levels", 3, false, true],
    ["overtime", 0, false, true],
  ])("flow %s at index %s (quit %s): screen shown %s", async (flow, index, aborted, shown) => {
    _KivLevelState.levelAborted = aborted;
    // The last level is one below the index, but no lower than 0; without an index it is -1. Index
    // 3 thus comes from 2, and index 0 from 0.
    const { state, navigation } = open(flow, index, index === null ? -1 : Math.max(0, index - 1));
    expect(state.startedDirectly).toBe(!shown);
    expect(navigation.starts.length).toBe(shown ? 0 : 1);
    // A direct start also records the level as seen, with a missing index counted as 0.
    if (!shown) expect(_KivLevelNavState.lastLevel).toBe(index ?? 0);
  });

  it("moves the section map after a won level, then shows the level button", async () => {
    const { state, timeline, headers } = open("levels", 3, 2);
    const map = mapInputs();
    state.onProgressMapReady(map.inputs);
    // Until the move has played, the header stays on the last level, index 2, counted from 1;
    // afterwards it names index 3 as level 4.
    expect(state.getLevelText()).toBe("level 3");
    await clock.advance(5000);
    expect(map.values).toEqual(["section_progress=2@0", "section_progress=3@800"]);
    expect(timeline).toEqual(["showLevelProgress@0", "showLevelProgressDone@1800", "readyPlayLevel@1900"]);
    expect(headers.at(-1)).toBe("level 4");
    expect(state.isShowingLevelButton()).toBe(true);
    expect(state.getButtonText()).toBe("LEVEL 4");
  });

  it("offers 5 tokens through group play after the move and shows the button when the panel closes", async () => {
    const { state, timeline } = open("levels", 3, 2);
    const rewardTokens = vi.fn();
    state.groupPlayContext = { rewardTokens };
    state.onProgressMapReady(mapInputs().inputs);
    // 1900 is when the button showed in the test above; with group play the token view takes that
    // place and stays until the panel closes.
    await clock.advance(1900);
    expect(timeline.at(-1)).toBe("tokenRewards@1900");
    expect(rewardTokens).toHaveBeenCalledWith(5);
    state.collapseGp();
    // Advancing by 0 lets the waiting steps go on without moving the time, so the button's view is
    // still stamped 1900.
    await clock.advance(0);
    expect(timeline.at(-1)).toBe("readyPlayLevel@1900");
  });

  // Reached in this tab, the first pair would move the map and the second would unlock an airport.
  it.each([
    [3, 2],
    [20, 19],
  ])(
    "shows level index %i that another tab reached as it is: no move, unlock or grant",
    async (index, last) => {
      const { state, timeline } = open("levels", index, last, true);
      const rewardTokens = vi.fn();
      state.groupPlayContext = { rewardTokens };
      state.onProgressMapReady(mapInputs().inputs);
      // Longer than the 4900 that the slowest sequence here takes, so a late view, sound or grant
      // would be caught.
      await clock.advance(6000);
      expect([timeline, rewardTokens.mock.calls, playSound.mock.calls]).toEqual([
        ["readyPlayLevel@0"],
        [],
        [],
      ]);
      expect(state.getButtonText()).toBe(`LEVEL ${index + 1}`);
    },
  );

  it("moves on without a map that never loads", async () => {
    const { timeline } = open("levels", 5, 4);
    await clock.advance(6000);
    // Without onProgressMapReady the move ends 3000 later than with a map that is ready at once:
    // 4800 instead of 1800.
    expect(timeline).toEqual(["showLevelProgress@0", "showLevelProgressDone@4800", "readyPlayLevel@4900"]);
    expect(_KivLevelNavState.lastLevel).toBe(5);
  });

  it.each([
    [null, ["unlockAirport@0", "readyPlayLevel@1200"], []],
    [{}, ["unlockAirport@0", "playNewAirport@1200"], [10]],
  ])("unlocks the next airport at the end of a section (group play %j)", async (gp, expected, grants) => {
    const { state, timeline } = open("levels", 20, 19);
    const rewardTokens = vi.fn();
    // Group play arrives after open has run initState, so the state has to look it up when the
    // grant is due at 1200.
    if (gp) state.groupPlayContext = { rewardTokens };
    // The sound is requested within open, before any time has passed.
    expect(playSound).toHaveBeenCalledWith(unlockSoundPath);
    expect(state.getLevelText()).toBe("Welcome to HEATHROW");
    expect(state.isShowingNewAirport()).toBe(true);
    await clock.advance(1200);
    expect(rewardTokens.mock.calls.map(([amount]) => amount)).toEqual(grants);
    if (gp) state.collapseGp();
    await clock.advance(0);
    expect(timeline).toEqual(expected);
    // Both closing views count as showing the button: readyPlayLevel without group play,
    // playNewAirport with it.
    expect(state.isShowingLevelButton()).toBe(true);
  });

  it("after an airport unlock, the next visit moves the new section's map from its start", async () => {
    const unlock = open("levels", 20, 19);
    await clock.advance(1200);
    // Not awaited yet: the press finishes only after its 300 ms fade, which needs the clock to
    // advance first.
    const pressed = unlock.state.pressLevelButton();
    await clock.advance(300);
    await pressed;
    // Uses the last level that the first screen left behind, index 20, rather than one made up by
    // the test.
    const next = open("levels", 21, _KivLevelNavState.lastLevel);
    const map = mapInputs();
    expect(next.state.getLevelText()).toBe("level 21");
    next.state.onProgressMapReady(map.inputs);
    await clock.advance(1000);
    // Progress counts within the section: index 20 gives 0 and index 21 gives 1. The clock stands
    // at 1200 + 300 = 1500 when the map is ready, and the move follows 800 later.
    expect(map.values).toEqual(["section_progress=0@1500", "section_progress=1@2300"]);
  });

  it("shows the level button at once on the first visit after a restart", () => {
    // The same index unlocked an airport when the last level was 19; with -1 there is nothing to
    // compare with, so no unlock plays.
    const { state, timeline } = open("levels", 20, -1);
    expect(timeline).toEqual(["readyPlayLevel@0"]);
    expect(playSound).not.toHaveBeenCalled();
    expect(state.getLevelText()).toBe("level 21");
  });

  it("switches the game to the bonus flow when the campaign is complete", async () => {
    const { state, timeline } = open("levels", 50, 49);
    expect(state.getLevelText()).toBe("Levels Complete");
    expect(state.getAirportName()).toBe("");
    await clock.advance(0);
    expect(Services.get(KivModel).flowId.value).toBe("overtime");
    // The change of flow replaces this screen's sequence, so no view may show up in between.
    expect(timeline).toEqual([]);
  });

  // Ten bonus levels make one difficulty: index 12 lies in difficulty 2 and aims for 3. Index 20
  // starts a new ten but goes straight to the button, as the bonus flow has no airport to unlock.
  it.each([
    [0, -1, "Bonus Levels", "difficulty 2", "LEVEL 1", "readyPlayLevel"],
    [12, 11, "Bonus Difficulty 2", "difficulty 3", "LEVEL 13", "showLevelProgress"],
    [20, 19, "Bonus Difficulty 3", "difficulty 4", "LEVEL 21", "readyPlayLevel"],
  ])("bonus index %i: header %s, goal %s, button %s", (index, last, header, goal, button, view) => {
    const { state } = open("overtime", index, last);
    expect(state.getLevelText()).toBe(header);
    expect(state.getTextEndOf10()).toBe(goal);
    expect(state.getButtonText()).toBe(button);
    expect(state.viewState.value).toBe(view);
  });

  // Index 39 is the last level of the fourth airport, with a fifth still to come; index 40 opens
  // the fifth and last, after which only bonus levels follow.
  it.each([
    [5, "new_airport"],
    [39, "new_airport"],
    [40, "bonus_levels"],
  ])("campaign index %i: goal text %s", (index, goal) => {
    expect(open("levels", index, index).state.getTextEndOf10()).toBe(goal);
  });

  // An id such as varna_5 gives its airport in capitals. An id without a number, or no levels
  // model at all, falls back to a general word, and the bonus flow has no name.
  it.each([
    ["levels", 14, campaign, "VARNA"],
    ["levels", 3, new FlowLevelsModel(["tutorial", "a", "b", "plain"]), "Airport"],
    ["levels", 3, null, "Airport"],
    ["overtime", 3, campaign, ""],
  ])("flow %s index %i: airport name %s", (flow, index, levels, name) => {
    _KivLevelNavState.lastLevel = index;
    const navigation = new FakeNavigation(flow, index, clock, levels);
    // Without this the row with null levels would count as a complete campaign, since index 3 is
    // not below length 0.
    navigation.isFlowComplete = () => false;
    const state = new _KivLevelNavState(navigation);
    expect(state.getAirportName()).toBe(name);
  });

  it("fades out for 300 ms before the flow starts the level", async () => {
    const { state, navigation } = open("levels", 7, 7);
    void state.pressLevelButton();
    expect(state.viewState.value).toBe(_KivLevelNavView.fadeOut);
    await clock.advance(299);
    expect(navigation.starts).toEqual([]);
    await clock.advance(1);
    expect(navigation.starts).toEqual([300]);
    // A second press after the start must not start the level again.
    void state.pressLevelButton();
    await clock.advance(1000);
    expect(navigation.starts).toEqual([300]);
  });

  // Up to 640 the area keeps one ratio, 124 * 480 / 640 = 93; a height of 900 gets no more than
  // 640 does.
  it.each([
    [480, 93],
    [640, 124],
    [900, 124],
  ])("screen height %i: button area %i high", (height, size) => {
    expect(open("levels", 7, 7).state.getBottomAreaSize(height)).toBe(size);
  });

  it("opens quick settings only once", () => {
    const { state } = open("levels", 7, 7);
    state.settings();
    // The second call must leave the settings open rather than toggle them, and a single close
    // must be enough.
    state.settings();
    expect(state.settingsOpen.value).toBe(true);
    state.closeSettings();
    expect(state.settingsOpen.value).toBe(false);
  });

  describe("with a new version of the game waiting", () => {
    /** A waiting version whose reloads are recorded with the screen's view at that moment. */
    function waitingVersion(views: () => string) {
      const reloads: string[] = [];
      const updates: AppUpdates = {
        start: () => {},
        waiting: new ValueNotifier(true),
        applyWaiting: () => {
          // Answers false and records nothing unless a version is waiting, so the caller can carry
          // on with the level.
          if (!updates.waiting.value) return false;
          reloads.push(`${views()}@${clock.now()}`);
          return true;
        },
        keepFonts: () => {},
      };
      setAppUpdates(updates);
      return { updates, reloads };
    }

    it("reloads into it once the move has played and the tokens are granted, not before", async () => {
      let view = () => "";
      const { reloads } = waitingVersion(() => view());
      const { state, navigation } = open("levels", 3, 2);
      view = () => state.viewState.value;
      const rewardTokens = vi.fn();
      state.groupPlayContext = { rewardTokens };
      state.onProgressMapReady(mapInputs().inputs);
      await clock.advance(1900);
      expect(rewardTokens).toHaveBeenCalledWith(5);
      // The panel is still open here, so the waiting version has to hold back although the move is
      // over.
      expect(reloads).toEqual([]);
      state.collapseGp();
      await clock.advance(0);
      expect(reloads).toEqual(["readyPlayLevel@1900"]);
      expect(navigation.starts).toEqual([]);
    });

    it("reloads when it arrives while the button shows, but not with the settings open", async () => {
      const { updates, reloads } = waitingVersion(() => "shown");
      // Cleared before open, as the screen would otherwise find a version waiting when its button
      // first shows.
      updates.waiting.value = false;
      const { state } = open("levels", 3, 3);
      state.settings();
      updates.waiting.value = true;
      expect(reloads).toEqual([]);
      state.closeSettings();
      expect(reloads).toEqual(["shown@0"]);
    });

    it("reloads instead of starting the level when the button is pressed", async () => {
      const { updates, reloads } = waitingVersion(() => "pressed");
      updates.waiting.value = false;
      const { state, navigation } = open("levels", 3, 3);
      // Replaced only after open and without looking at the waiting flag, so that the one recorded
      // entry comes from the press.
      updates.applyWaiting = () => {
        reloads.push("pressed");
        return true;
      };
      // Can be awaited without advancing the clock, because an accepted reload ends the press
      // before any timed fade.
      await state.pressLevelButton();
      // Well past the 300 ms fade, so a level start that was still pending would show up.
      await clock.advance(1000);
      expect(reloads).toEqual(["pressed"]);
      expect(navigation.starts).toEqual([]);
    });
  });
});
