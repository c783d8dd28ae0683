/*
 * Checks the order of the game's start-up and what happens when one step fails. The services that
 * initializeGame calls are replaced by spies that append to one shared list, so the order of calls
 * can be compared as a plain array. The framework instance is reset before each test and the spies
 * are restored afterwards, so no test sees another's steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeGame } from "./app_start";
import { GameFlow } from "./game_flow/game_flow";
import { Translator } from "./kiv/asset_manager/translator";
import { KivState } from "./kiv/state/kiv_state";
import { DeviceInfo } from "./platform/device_info";
import { Ulvo } from "./ulvo_foundation/ulvo";
import { GroupPlay } from "./ulvo_x/group_play/group_play";

let steps: string[];

beforeEach(() => {
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({});
  steps = [];
  // Fetched after the reset, because the spies must sit on the analytics object that
  // initializeGame reaches through the new instance.
  const analytics = Ulvo.instance.analytics;
  vi.spyOn(analytics, "setUserProperty").mockImplementation(async (name, value) => {
    steps.push(`${name}=${value}`);
  });
  vi.spyOn(analytics, "trackEvent").mockImplementation((name, params) => {
    steps.push(`${name} ${JSON.stringify(params)}`);
  });
  vi.spyOn(GameFlow, "initialize").mockImplementation(async () => void steps.push("player model"));
  vi.spyOn(GroupPlay, "initialize").mockImplementation(async () => void steps.push("group play"));
  vi.spyOn(KivState, "initialize").mockImplementation(async () => void steps.push("game state"));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("initializeGame", () => {
  it.each([
    [true, "sub_channel=pc"],
    [false, "sub_channel="],
  ])("on a desktop device (%s) warms up in order, starting with %s", async (desktop, subChannel) => {
    vi.spyOn(DeviceInfo, "isDesktopSubChannel").mockReturnValue(desktop);
    await initializeGame();
    expect(steps).toEqual([
      subChannel,
      "player model",
      "group play",
      "game state",
      `language_init {"locale":"${Translator.language}"}`,
    ]);
    expect(GroupPlay.rewardThreshold).toBe(-1);
  });

  it("goes on with the next steps when one fails, so the game root still gets its model", async () => {
    vi.spyOn(GroupPlay, "initialize").mockRejectedValue(new Error("no tokens"));
    await initializeGame();
    // The rejected step records nothing. Entry 0 is the sub_channel line, which here depends on
    // the actual device check, so the comparison starts at 1.
    expect(steps.slice(1, 3)).toEqual(["player model", "game state"]);
    expect(console.log).toHaveBeenCalledWith("+++ start-up step group play failed: no tokens");
  });
});
