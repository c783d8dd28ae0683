/*
 * Checks what leaving a finished level does: which ad or review request appears, when the level is
 * unloaded and with what reason. The screen tests start a world, open a level, end it and call one
 * of the actions, then compare the recorded ads and events, the level state and
 * KivModel.unloadReason. An action that waits for an ad settles only after ads.close(), so those
 * tests hold its promise, close the ad and await the promise last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Services } from "../../foundation/services";
import { InAppReview, type InAppReviewService } from "../../platform/in_app_review";
import { UlvoReward } from "../../ulvo_foundation/ulvo_ads_mobile";
import { KivGameOverReason, KivLevelState, KivLevelUnloadReason } from "../state/kiv_enums";
import { KivModel } from "../state/kiv_model";
import {
  continueGame,
  getGameOverReasonText,
  home,
  levelGameOverText,
  onReward,
  retryLevel,
} from "./kiv_result_actions";
import { openLevelScreen, startLevelWorld, type LevelScreenWorld } from "../../testing/level_screen_fixture";
import { flyingLevel } from "../../testing/level_text";
import { testLevelLoader } from "../../testing/test_level_loader";

/**
 * Shared so that one hook can restore it after a test; it is null until some test starts a world.
 */
let world: LevelScreenWorld | null = null;
afterEach(() => world?.restore());

/**
 * Availability is fixed per test and requests are counted, so an unwanted request shows up as well
 * as a missing one.
 */
class FakeReview implements InAppReviewService {
  requests = 0;
  constructor(private readonly _available: boolean) {}
  async isAvailable(): Promise<boolean> {
    return this._available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

/**
 * The remote values go in when the world starts, before the level opens. The level is already won
 * when this returns.
 */
async function wonLevel(levelId: string, levelIndex: number, remote?: Record<string, string>) {
  world = await startLevelWorld({}, remote);
  const opened = await openLevelScreen(levelId, levelIndex);
  opened.level.endLevel(true);
  return opened;
}

describe("continue after a win", () => {
  // Columns after the label: review level setting, level index, review availability, then the
  // expected ads, request count and events. The match is exact: with "5", index 5 asks for a
  // review while 4 and 6 show the interstitial. On the review level the ad is left out even where
  // no review is available. The "0" row uses index 0, which would match by plain equality, and so
  // proves that 0 means off.
  it.each([
    ["review level reached, review available", "5", 5, true, [], 1, ["request_review"]],
    ["review level reached, no review on this device", "5", 5, false, [], 0, []],
    ["one level before", "5", 4, true, ["interstitial"], 0, []],
    ["one level after", "5", 6, true, ["interstitial"], 0, []],
    ["review switched off with 0", "0", 0, true, ["interstitial"], 0, []],
    ["the default (-1)", null, 1, true, ["interstitial"], 0, []],
  ])("%s", async (_label, reviewLevel, index, available, ads, requests, events) => {
    // Only the null row leaves the setting out and gets the default; "0" is a non-empty string,
    // hence truthy, and is still passed on.
    const { level } = await wonLevel(
      "fixture_two_planes",
      index,
      reviewLevel ? { request_review_level: reviewLevel } : undefined,
    );
    const review = new FakeReview(available);
    // setInstance hands back the previous service, which the finally block puts back even when
    // continueGame throws, so later tests do not meet this fake.
    const previous = InAppReview.setInstance(review);
    try {
      // Not awaited yet, because the ad must be closed first. The review rows also run close()
      // below, with no ad showing.
      const done = continueGame(level);
      // The interstitial, when there is one, is on screen from the first step of continue.
      world!.ads.close();
      await done;
    } finally {
      InAppReview.setInstance(previous);
    }
    expect(world!.ads.shown).toEqual(ads);
    expect(review.requests).toBe(requests);
    expect(world!.events.filter((e) => e === "request_review")).toEqual(events);
    expect(level.levelState.value).toBe(KivLevelState.disposed);
    expect(Services.get(KivModel).unloadReason).toBe(KivLevelUnloadReason.none);
  });

  // Index and setting are the pair that asks for a review in the table above, so it is the
  // tutorial that suppresses both here.
  it("shows neither an ad nor a review request after the tutorial", async () => {
    const { level } = await wonLevel("tutorial", 5, { request_review_level: "5" });
    const review = new FakeReview(true);
    const previous = InAppReview.setInstance(review);
    await continueGame(level);
    InAppReview.setInstance(previous);
    expect(world!.ads.shown).toEqual([]);
    expect(review.requests).toBe(0);
    expect(level.levelState.value).toBe(KivLevelState.disposed);
  });
});

describe("the fail panel's exits", () => {
  it.each([
    [KivGameOverReason.outOfTime, "out_of_time"],
    [KivGameOverReason.lostCrash, "crash_plane"],
    [KivGameOverReason.lostOutOfArea, "lost_plane"],
    [KivGameOverReason.none, "lost_plane"],
  ])("%s is told as %s", (reason, key) => {
    expect(getGameOverReasonText(reason)).toBe(key);
  });

  const load = testLevelLoader();
  // Both cases end with the reason lostCrash but expect different texts, so levelGameOverText must
  // look at more than the reason.
  it.each([
    ["an emergency whose time runs out", 6000, KivGameOverReason.lostCrash, "out_of_time"],
    ["two aircraft colliding", 5010, KivGameOverReason.lostCrash, "crash_plane"],
  ])("%s is told as %s, the reason kept", async (_case, secondX, reason, key) => {
    const level = await load(
      flyingLevel([
        { flight: "a", x: 5000, y: 5000, heading: 90 },
        { flight: "b", x: secondX, y: 5000, heading: 270 },
      ]),
    );
    level.play();
    // The second aircraft's x also selects the case, so the 6000 here must match the table. At
    // 6000 the two are 1000 apart and the emergency's time limit is triggered by hand; at 5010
    // they are 10 apart on opposite headings, and one step of 0.05 makes them collide.
    if (secondX === 6000) {
      level.plane("a").triggerEmergency(false);
      level.plane("a").onTimeLimitReached(false);
    } else level.step(0.05);
    expect([level.model.levelState.value, level.model.gameOverReason]).toEqual([
      KivLevelState.gameOver,
      reason,
    ]);
    expect(levelGameOverText(level.model)).toBe(key);
  });

  it("retries only once the interstitial has closed", async () => {
    world = await startLevelWorld();
    const { level } = await openLevelScreen("fixture_two_planes");
    level.endLevel(false);
    const done = retryLevel(level);
    // Polled, since the ad need not be showing as soon as retryLevel returns its promise. The
    // level must still be in gameOver at this point, which shows that the unload waits for the ad.
    await vi.waitFor(() => expect(world!.ads.shown).toEqual(["interstitial"]));
    expect(level.levelState.value).toBe(KivLevelState.gameOver);
    world.ads.close();
    await done;
    expect(level.levelState.value).toBe(KivLevelState.disposed);
    expect(Services.get(KivModel).unloadReason).toBe(KivLevelUnloadReason.reload);
  });

  // Only an amount above zero counts: null and 0 leave the level lost, while 1 unloads it with the
  // reason skip.
  it.each([
    ["no reward (closed early)", null, KivLevelState.gameOver],
    ["a reward of 0", new UlvoReward(0), KivLevelState.gameOver],
    ["a reward", new UlvoReward(1), KivLevelState.disposed],
  ])("the rewarded skip with %s", async (_label, reward, state) => {
    world = await startLevelWorld();
    const { level } = await openLevelScreen("fixture_two_planes");
    level.endLevel(false);
    onReward(level, reward);
    expect(level.levelState.value).toBe(state);
    if (state === KivLevelState.disposed)
      expect(Services.get(KivModel).unloadReason).toBe(KivLevelUnloadReason.skip);
  });

  // The retry is left hanging on its ad while the player quits and another level opens. When the
  // ad then closes, the retry resumes holding a level that is no longer current, and must do
  // nothing.
  it("a retry still waiting for its ad does not unload the level that came after a quit", async () => {
    world = await startLevelWorld();
    const first = await openLevelScreen("fixture_two_planes");
    first.level.endLevel(false);
    const retry = retryLevel(first.level);
    await home(first.level);
    expect(Services.get(KivModel).unloadReason).toBe(KivLevelUnloadReason.abort);
    first.screen.dispose();
    const next = await openLevelScreen("fixture_corfu");
    world.ads.close();
    await retry;
    // A stale retry would show here as a disposed second level, or below as the reason reload in
    // place of abort.
    expect(next.level.levelState.value).toBe(KivLevelState.playing);
    expect(Services.get(KivModel).unloadReason).toBe(KivLevelUnloadReason.abort);
    next.screen.dispose();
  });
});
