import { ChangeNotifier } from "../../foundation/value_notifier";
import type { PreferenceStore } from "../../platform/preference_store";

export const tokensKey = "groupPlay_tokens";
export const tokensToRewardKey = "groupPlay_tokens_to_rwd";

/** The player's group-play tokens and the count-down to the next reward, kept in the preference store. */
export class GroupPlayUserModel extends ChangeNotifier {
  private _tokens = 0;
  tokensToReward = 0;
  /** False after a load that could not read the store: saving then would overwrite the real count. */
  private _loaded = true;
  private _grantedWhileDue = 0;
  /** Tokens granted while the stored count could not be read: they go on top of it once it can. */
  private _grantedUnread = 0;
  private _reading: Promise<void> | null = null;

  /** `rewardThreshold` is read when needed, so that a threshold set later applies. */
  constructor(
    private readonly _store: PreferenceStore,
    private readonly _rewardThreshold: () => number,
  ) {
    super();
  }

  get tokens(): number {
    return this._tokens;
  }

  set tokens(value: number) {
    this._tokens = value;
    this.notifyListeners();
    this._saveTokenState();
  }

  async _initialize(): Promise<void> {
    this._loaded = await this._loadTokens();
    if (!this._loaded) this.tokensToReward = this._rewardThreshold();
  }

  /**
   * Reads the stored tokens again when start-up could not (the store may answer now, after the game's Retry);
   * the tokens granted meanwhile are added to them and saved. Nothing happens while they are read already.
   */
  readAgainIfUnread(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    return (this._reading ??= this._readAgain().finally(() => (this._reading = null)));
  }

  private async _readAgain(): Promise<void> {
    if (!(await this._loadTokens())) return;
    this._loaded = true;
    const granted = this._grantedUnread;
    this._grantedUnread = 0;
    if (granted > 0) this.grantTokens(granted);
    else this.notifyListeners();
  }

  grantTokens(n: number): void {
    // Tokens only ever grow; anything else is a caller's mistake and must not corrupt the stored count.
    if (!Number.isSafeInteger(n) || n <= 0) {
      console.log(`+++ group play: ignored a grant of ${n} tokens`);
      return;
    }
    // The count-down stops at 0 (a reward is due); what comes on top counts toward the next reward.
    if (!this._loaded) this._grantedUnread += n;
    if (this.tokensToReward > 0) this.tokensToReward = Math.max(0, this.tokensToReward - n);
    else if (this.tokensToReward === 0) this._grantedWhileDue += n;
    this.tokens = this._tokens + n;
  }

  /**
   * Starts the next count-down, shortened by the tokens granted beyond the reward just reached (`surplus`, from
   * the presented tokens) and by those granted while it was due.
   */
  notifyRewardGranted(surplus: number): void {
    this.tokensToReward = Math.max(1, this._rewardThreshold() - surplus - this._grantedWhileDue);
    this._grantedWhileDue = 0;
    // Kept at once: a restart before the next grant would otherwise lose the shortened count-down.
    this._saveTokenState();
  }

  _saveTokenState(): void {
    if (!this._loaded) {
      console.log("+++ group play: tokens not saved, the stored count could not be read");
      return;
    }
    const failed = (error: unknown) => console.log(`+++ group play: tokens not saved: ${String(error)}`);
    this._store.setInt(tokensKey, this._tokens).catch(failed);
    this._store.setInt(tokensToRewardKey, this.tokensToReward).catch(failed);
  }

  /** Takes the stored count and count-down; false, changing nothing, when the store cannot be read. */
  private async _loadTokens(): Promise<boolean> {
    let tokens: number | null;
    let toReward: number | null;
    try {
      [tokens, toReward] = await Promise.all([
        this._store.getInt(tokensKey),
        this._store.getInt(tokensToRewardKey),
      ]);
    } catch (error) {
      console.log(`+++ group play: cannot read the tokens: ${String(error)}`);
      return false;
    }
    // A negative count can only come from a damaged store.
    this._tokens = tokens !== null && tokens >= 0 ? tokens : 0;
    this.tokensToReward = toReward !== null && toReward >= 1 ? toReward : this._rewardThreshold();
    return true;
  }
}
