import { delay } from "../../foundation/clock";
import { assetBundle } from "../../platform/asset_bundle";

export const femaleNamesPath = "assets/group_play/femaleNames.txt";
export const maleNamesPath = "assets/group_play/maleNames.txt";

export interface GroupPlayLeaderboardEntry {
  readonly name: string;
  readonly tags: "male;bot;" | "female;bot;";
  readonly score: number;
  /** 0-based place among the simulated players. */
  readonly position: number;
}

/** One row of the list: the player's own row or a simulated player's. */
export interface GroupPlayLeaderboardRow {
  readonly isPlayer: boolean;
  /** 1-based place shown in the row. */
  readonly place: number;
  /** Null for the player's row, which shows the localized "You". */
  readonly name: string | null;
  readonly score: number;
}

/** The simulated players: built once per app run from the two name lists. */
export class GroupPlayLeaderboardData {
  static leaderboard: GroupPlayLeaderboardEntry[] = [];
  private static _building: Promise<void> | null = null;

  /** Builds the shared list unless it exists; a missing name file rejects and leaves the list empty. */
  static ensureLoaded(): Promise<void> {
    if (GroupPlayLeaderboardData.leaderboard.length > 0) return Promise.resolve();
    // Two leaderboards opening together share one build instead of appending the names twice.
    GroupPlayLeaderboardData._building ??= GroupPlayLeaderboardData._build().finally(() => {
      GroupPlayLeaderboardData._building = null;
    });
    return GroupPlayLeaderboardData._building;
  }

  /** For tests: forget the list. */
  static reset(): void {
    GroupPlayLeaderboardData.leaderboard = [];
    GroupPlayLeaderboardData._building = null;
  }

  private static async _build(): Promise<void> {
    const bundle = assetBundle();
    const [male, female] = await Promise.all([
      bundle.loadString(maleNamesPath),
      bundle.loadString(femaleNamesPath),
    ]);
    const maleNames = male.split("\n");
    const femaleNames = female.split("\n");
    const pairs = Math.min(maleNames.length, femaleNames.length);
    const entries: GroupPlayLeaderboardEntry[] = [];
    for (let j = 0; j < pairs; j++) {
      const score = 6 * (pairs - j);
      entries.push({ name: maleNames[j].trim(), tags: "male;bot;", score, position: 2 * j });
      entries.push({
        name: femaleNames[j].trim(),
        tags: "female;bot;",
        score: score - 3,
        position: 2 * j + 1,
      });
      // Keeps the screen responsive while long lists are read.
      if ((j + 1) % 100 === 0) await delay(10);
    }
    GroupPlayLeaderboardData.leaderboard = entries;
  }
}

/** The player's 0-based row: every 3 tokens move one place up among players spaced 3 points apart. */
export function playerRank(entryCount: number, playerTokens: number): number {
  const rank = entryCount - Math.trunc(playerTokens / 3);
  return Math.min(Math.max(rank, 0), entryCount);
}

/** Row `r` of the list of `entries.length + 1` rows, with the player's row at `rank`. */
export function leaderboardRow(
  entries: readonly GroupPlayLeaderboardEntry[],
  rank: number,
  playerTokens: number,
  r: number,
): GroupPlayLeaderboardRow {
  if (r === rank) return { isPlayer: true, place: rank + 1, name: null, score: playerTokens };
  const entry = entries[r > rank ? r - 1 : r];
  const place = entry.position + 1 + (entry.position >= rank ? 1 : 0);
  return { isPlayer: false, place, name: entry.name, score: entry.score };
}
