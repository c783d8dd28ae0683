/*
 * Checks how the simulated players are built from the two name files and where the player's row
 * lands among them. The loading tests install an asset bundle, call ensureLoaded and read the
 * shared static list; the placement tests call the pure functions on made-up entries. List and
 * bundle are global, so both are restored after each test; otherwise one test's names would
 * satisfy the next test's load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetLoadError, MemoryAssetBundle, assetBundle, setAssetBundle } from "../../platform/asset_bundle";
import { NodeAssetBundle } from "../../platform/asset_bundle_node";
import { GroupPlayLeaderboardData, leaderboardRow, playerRank } from "./group_play_leaderboard_data";

/**
 * Taken while the module loads, before a test replaces the bundle, so that afterEach can put it
 * back.
 */
const shippedBundle = assetBundle();

afterEach(() => {
  GroupPlayLeaderboardData.reset();
  setAssetBundle(shippedBundle);
});

function namesBundle(male: string, female: string): MemoryAssetBundle {
  return new MemoryAssetBundle({
    "assets/group_play/maleNames.txt": male,
    "assets/group_play/femaleNames.txt": female,
  });
}

describe("leaderboard entries", () => {
  // Four male and three female lines make three pairs, so Dan is dropped and the top score is 6 *
  // 3 = 18. The blank line keeps its slot as an empty name instead of moving Flo up.
  it("alternate male and female names with scores 3 apart, trimmed, up to the shorter list", async () => {
    setAssetBundle(namesBundle(" Al \nBob\nCy\nDan", "Eve\n\n  Flo"));
    await GroupPlayLeaderboardData.ensureLoaded();
    expect(GroupPlayLeaderboardData.leaderboard).toEqual([
      { name: "Al", tags: "male;bot;", score: 18, position: 0 },
      { name: "Eve", tags: "female;bot;", score: 15, position: 1 },
      { name: "Bob", tags: "male;bot;", score: 12, position: 2 },
      { name: "", tags: "female;bot;", score: 9, position: 3 },
      { name: "Cy", tags: "male;bot;", score: 6, position: 4 },
      { name: "Flo", tags: "female;bot;", score: 3, position: 5 },
    ]);
  });

  it("the shipped lists give 1,000 players, built once per run even when two boards open together", async () => {
    const bundle = new NodeAssetBundle();
    const reads = vi.spyOn(bundle, "loadString");
    setAssetBundle(bundle);
    // Both calls start before either build ends, so the second must receive the pending promise.
    const loads = Promise.all([
      GroupPlayLeaderboardData.ensureLoaded(),
      GroupPlayLeaderboardData.ensureLoaded(),
    ]);
    await loads;
    // This call finds the list filled and reads nothing, which leaves two reads in total, one per
    // name file.
    await GroupPlayLeaderboardData.ensureLoaded();
    const board = GroupPlayLeaderboardData.leaderboard;
    expect(board).toHaveLength(1000);
    expect(reads).toHaveBeenCalledTimes(2);
    board.forEach((entry, i) => expect([entry.position, entry.score]).toEqual([i, 3 * (1000 - i)]));
  });

  it("a missing name file rejects and leaves the list empty for a later try", async () => {
    // The female file is absent, so the build rejects before it assigns the list. The pending
    // promise is cleared as well, which lets the second call start a new build.
    setAssetBundle(new MemoryAssetBundle({ "assets/group_play/maleNames.txt": "Al" }));
    await expect(GroupPlayLeaderboardData.ensureLoaded()).rejects.toBeInstanceOf(AssetLoadError);
    expect(GroupPlayLeaderboardData.leaderboard).toEqual([]);
    setAssetBundle(namesBundle("Al", "Eve"));
    await GroupPlayLeaderboardData.ensureLoaded();
    expect(GroupPlayLeaderboardData.leaderboard).toHaveLength(2);
  });
});

describe("player placement", () => {
  // Two tokens truncate to zero steps and stay on the last row; 1500 tokens climb 500 rows. With
  // 99999 tokens the raw rank is 1000 - 33333, which is clamped to 0.
  it.each([
    // entries, tokens, rank (0-based row)
    [1000, 0, 1000],
    [1000, 2, 1000],
    [1000, 3, 999],
    [1000, 1500, 500],
    [1000, 2999, 1],
    [1000, 3000, 0],
    [1000, 99999, 0],
    [0, 50, 0],
  ])("%i players, %i tokens: row %i", (entries, tokens, rank) => {
    expect(playerRank(entries, tokens)).toBe(rank);
  });

  // Ten simulated players scoring 30, 27, ... 3.
  const entries = Array.from({ length: 10 }, (_, i) => ({
    name: `P${i}`,
    tags: "male;bot;" as const,
    score: 3 * (10 - i),
    position: i,
  }));
  // There is one row more than there are entries, because the player's row is inserted among them.
  const rows = (tokens: number) => {
    const rank = playerRank(entries.length, tokens);
    return Array.from({ length: entries.length + 1 }, (_, r) => leaderboardRow(entries, rank, tokens, r));
  };

  it.each([0, 1, 15, 16, 29, 30, 45])(
    "with %i tokens every place 1..11 shows once, scores never rise",
    (tokens) => {
      const list = rows(tokens);
      expect(list.map((row) => row.place)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
      expect(list.filter((row) => row.isPlayer)).toHaveLength(1);
      // Dropping the first row shifts the indexes, so list[i] is the row just above the one being
      // checked.
      list.slice(1).forEach((row, i) => expect(row.score).toBeLessThanOrEqual(list[i].score));
    },
  );

  it("the player's row sits between the bots with the scores around the player's", () => {
    // 15 tokens give rank 10 - 5 = 5. Row 6 then shows entry 5, whose score is also 15, so a tied
    // bot stands below the player.
    const list = rows(15);
    expect(list.slice(4, 7)).toEqual([
      { isPlayer: false, place: 5, name: "P4", score: 18 },
      { isPlayer: true, place: 6, name: null, score: 15 },
      { isPlayer: false, place: 7, name: "P5", score: 15 },
    ]);
  });
});
