import {
  GroupPlayLeaderboardData,
  leaderboardRow,
  playerRank,
  type GroupPlayLeaderboardRow,
} from "./group_play_leaderboard_data";
import { GroupPlaySetup } from "./group_play_setup";

/** One opening of the leaderboard: reads the player's tokens once and reports the view once. */
export class _GroupPlayLeaderboardState {
  _playerTokens = 0;
  _eventSent = false;

  async loadAssets(): Promise<void> {
    // Another tab may have stored more since this one last looked.
    await GroupPlaySetup.userModel.readStoredTokens();
    this._playerTokens = GroupPlaySetup.userModel.tokens;
    await GroupPlayLeaderboardData.ensureLoaded();
  }

  get rowCount(): number {
    return GroupPlayLeaderboardData.leaderboard.length + 1;
  }

  get rank(): number {
    return playerRank(GroupPlayLeaderboardData.leaderboard.length, this._playerTokens);
  }

  row(r: number): GroupPlayLeaderboardRow {
    return leaderboardRow(GroupPlayLeaderboardData.leaderboard, this.rank, this._playerTokens, r);
  }

  /** The list has been built: the first time, the view is reported with the player's place. */
  onListBuilt(): void {
    if (this._eventSent) return;
    this._eventSent = true;
    GroupPlaySetup.trackEvent("gplay_view_leaderboard", { rank: this.rank, tokens: this._playerTokens });
  }
}
