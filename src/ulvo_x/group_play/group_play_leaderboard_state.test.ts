/*
 * Follows one opening of the leaderboard from the token read to the analytics event, then a second
 * opening. Ten in-memory names and a fake analytics object stand behind the shared singletons,
 * which are reset before and after the test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MemoryAssetBundle, assetBundle, setAssetBundle } from "../../platform/asset_bundle";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { UlvoAnalytics } from "../../ulvo_foundation/ulvo_analytics";
import { GroupPlayLeaderboardData } from "./group_play_leaderboard_data";
import { _GroupPlayLeaderboardState } from "./group_play_leaderboard_state";
import { GroupPlaySetup } from "./group_play_setup";

const shippedBundle = assetBundle();
let trackEvent: ReturnType<typeof vi.fn>;

beforeEach(() => {
  GroupPlaySetup.reset();
  setAssetBundle(
    new MemoryAssetBundle({
      "assets/group_play/maleNames.txt": "A\nB\nC\nD\nE",
      "assets/group_play/femaleNames.txt": "F\nG\nH\nI\nJ",
    }),
  );
  // The fresh mock must exist before initializeForTests receives it.
  trackEvent = vi.fn();
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({}, { analytics: { trackEvent } as unknown as UlvoAnalytics });
});

afterEach(() => {
  GroupPlayLeaderboardData.reset();
  GroupPlaySetup.reset();
  Ulvo.resetInstance();
  setAssetBundle(shippedBundle);
});

it("reads the tokens once at opening and reports the view once with the player's place", async () => {
  // Nine tokens climb three of ten places, giving row 7 and place 8. The 30 granted after loading
  // must not change this opening.
  GroupPlaySetup.userModel.grantTokens(9);
  const state = new _GroupPlayLeaderboardState();
  await state.loadAssets();
  GroupPlaySetup.userModel.grantTokens(30);
  state.onListBuilt();
  state.onListBuilt();
  expect([state.rowCount, state.rank]).toEqual([11, 7]);
  expect(state.row(7)).toEqual({ isPlayer: true, place: 8, name: null, score: 9 });
  expect(trackEvent).toHaveBeenCalledExactlyOnceWith("gplay_view_leaderboard", { rank: 7, tokens: 9 });
  // Every opening is a fresh state: a new read and a new report.
  const reopened = new _GroupPlayLeaderboardState();
  await reopened.loadAssets();
  reopened.onListBuilt();
  // The new state sees 9 + 30 = 39 tokens, thirteen steps among ten players, so the rank is
  // clamped to 0.
  expect(trackEvent).toHaveBeenLastCalledWith("gplay_view_leaderboard", { rank: 0, tokens: 39 });
});
