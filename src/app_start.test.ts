/*
 * Checks that the game's warm-up runs its steps in a fixed order and survives a failing one. Spies
 * replace the analytics, player model, group play and game state calls, and each writes a line
 * into one shared list, which the tests compare with the expected order. The hold on the animation
 * runtime is real, so its state can be read in the middle of start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeGame } from "./app_start";
import { GameFlow } from "./game_flow/game_flow";
import { Translator } from "./kiv/asset_manager/translator";
import { KivState } from "./kiv/state/kiv_state";
import { DeviceInfo } from "./platform/device_info";
import { Ulvo } from "./ulvo_foundation/ulvo";
import type { FlowUserModel } from "./game_flow/flow_user_model";
import { GroupPlaySetup } from "./ulvo_x/group_play/group_play_setup";
import { holdRiveRuntime, releaseRiveRuntime, riveRuntimeHeld } from "./ulvo_x/ulvo_rive/rive_runtime_source";

let steps: string[];
/**
 * Read when the warm-up asks for it, so a test can set it after the spies are in place.
 */
let progress: number;

beforeEach(() => {
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({});
  steps = [];
  // Taken after the instance is initialised, so that the spies sit on the object start-up will
  // use.
  const analytics = Ulvo.instance.analytics;
  vi.spyOn(analytics, "setUserProperty").mockImplementation(async (name, value) => {
    steps.push(`${name}=${value}`);
  });
  vi.spyOn(analytics, "trackEvent").mockImplementation((name, params) => {
    steps.push(`${name} ${JSON.stringify(params)}`);
  });
  vi.spyOn(GameFlow, "initialize").mockImplementation(async () => void steps.push("player model"));
  progress = 0;
  vi.spyOn(GameFlow, "getUserModel").mockImplementation(
    async () => ({ getLevelProgress: async () => progress }) as unknown as FlowUserModel,
  );
  vi.spyOn(GroupPlaySetup, "initialize").mockImplementation(async () => void steps.push("group play"));
  vi.spyOn(KivState, "initialize").mockImplementation(async () => void steps.push("game state"));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // The case with progress 0 ends with the runtime still held; without this the hold would reach
  // the next test.
  releaseRiveRuntime();
  vi.restoreAllMocks();
});

describe("initializeGame", () => {
  it.each([
    [true, "sub_channel=pc"],
    [false, "sub_channel="],
  ])("on a desktop device (%s) warms up in order, starting with %s", async (desktop, subChannel) => {
    vi.spyOn(DeviceInfo, "isDesktopSubChannel").mockReturnValue(desktop);
    await initializeGame();
    // The comparison is exact, so one more tracked event fails it. The animation runtime step
    // leaves no line here.
    expect(steps).toEqual([
      subChannel,
      "player model",
      "group play",
      "game state",
      `language_init {"locale":"${Translator.language}"}`,
    ]);
    expect(GroupPlaySetup.rewardThreshold).toBe(-1);
  });

  it.each([
    [0, true],
    [3, false],
  ])("with progress %s keeps the held animation runtime held: %s", async (stored, held) => {
    progress = stored;
    // A minute outlasts the test, so a released runtime can only be start-up's doing.
    holdRiveRuntime(60_000);
    vi.spyOn(GroupPlaySetup, "initialize").mockImplementation(async () => {
      // Group play's files need the runtime: on any first screen but the tutorial's it is on its way by now.
      steps.push(`group play, runtime held ${riveRuntimeHeld()}`);
    });
    await initializeGame();
    expect(steps).toContain(`group play, runtime held ${held}`);
  });

  it("goes on with the next steps when one fails, so the game root still gets its model", async () => {
    vi.spyOn(GroupPlaySetup, "initialize").mockRejectedValue(new Error("no tokens"));
    await initializeGame();
    // Skips the device-dependent `sub_channel` line; the rejected step writes nothing, so the game
    // state follows the player model directly.
    expect(steps.slice(1, 3)).toEqual(["player model", "game state"]);
    expect(console.log).toHaveBeenCalledWith("+++ start-up step group play failed: no tokens");
  });
});
