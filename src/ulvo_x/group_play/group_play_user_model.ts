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
    await this._loadTokens();
  }

  grantTokens(n: number): void {
    // Tokens only ever grow; anything else is a caller's mistake and must not corrupt the stored count.
    if (!Number.isSafeInteger(n) || n <= 0) {
      console.log(`+++ group play: ignored a grant of ${n} tokens`);
      return;
    }
    // The count-down stops at 0 (a reward is due); what comes on top counts toward the next reward.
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

  private async _loadTokens(): Promise<void> {
    let tokens: number | null;
    let toReward: number | null;
    try {
      [tokens, toReward] = await Promise.all([
        this._store.getInt(tokensKey),
        this._store.getInt(tokensToRewardKey),
      ]);
      this._loaded = true;
    } catch (error) {
      console.log(`+++ group play: cannot read the tokens: ${String(error)}`);
      [tokens, toReward] = [null, null];
      this._loaded = false;
    }
    // A negative count can only come from a damaged store.
    if (tokens !== null && tokens >= 0) this._tokens = tokens;
    this.tokensToReward = toReward !== null && toReward >= 1 ? toReward : this._rewardThreshold();
  }
}
