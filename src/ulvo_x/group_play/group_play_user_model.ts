import { ChangeNotifier } from "../../foundation/value_notifier";
import type { PreferenceStore } from "../../platform/preference_store";

export const tokensKey = "groupPlay_tokens";
export const tokensToRewardKey = "groupPlay_tokens_to_rwd";

/** What the store holds: null for a value that is absent or unusable. */
interface StoredTokens {
  tokens: number | null;
  toReward: number | null;
}

/**
 * The player's group-play tokens and the count-down to the next reward, kept in the preference store. Several tabs
 * may share the store: tokens only grow, so a tab writes its grants on top of the higher of its count and the
 * stored one, and takes up the count another tab stored when that is higher.
 */
export class GroupPlayUserModel extends ChangeNotifier {
  private _tokens = 0;
  tokensToReward = 0;
  /** False while the stored count could not be read: saving then would overwrite the real count. */
  private _loaded = true;
  private _grantedWhileDue = 0;
  /** Tokens granted here and not yet written: they go on top of whatever the store holds by then. */
  private _unsaved = 0;
  private _takenOver = 0;
  // Reads and writes of the store run one after another, so that each write merges with what is stored then.
  private _queue: Promise<void> = Promise.resolve();

  /** `rewardThreshold` is read when needed, so that a threshold set later applies. */
  constructor(
    private readonly _store: PreferenceStore,
    private readonly _rewardThreshold: () => number,
  ) {
    super();
    _store.onChangedElsewhere?.((key) => {
      if (key === null || key === tokensKey || key === tokensToRewardKey) void this.readStoredTokens();
    });
  }

  get tokens(): number {
    return this._tokens;
  }

  set tokens(value: number) {
    this._tokens = value;
    this.notifyListeners();
    this._saveTokenState();
  }

  /**
   * Tokens this tab took from the store rather than granted: another tab's, or those start-up could not read.
   * They are part of `tokens` but were not won here, so they are not presented as new.
   */
  get tokensTakenOver(): number {
    return this._takenOver;
  }

  async _initialize(): Promise<void> {
    this._loaded = await this._loadTokens();
    if (!this._loaded) this.tokensToReward = this._rewardThreshold();
  }

  /**
   * Takes up the stored tokens where they are higher than this tab knows (another tab earned some) and, when
   * start-up could not read them, reads them now (the store may answer after the game's Retry): the tokens
   * granted meanwhile go on top and are saved. Resolves once the writes started before it are done.
   */
  readStoredTokens(): Promise<void> {
    return this._enqueue(false);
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
    this._unsaved += n;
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

  /** Writes both keys, merged with what is stored by then; not awaited. */
  _saveTokenState(): void {
    void this._enqueue(true);
  }

  private _enqueue(write: boolean): Promise<void> {
    const done = this._queue.then(() => this._sync(write));
    this._queue = done;
    return done;
  }

  /** Reads the store, takes up what is higher there, then writes when asked or when grants wait to be written. */
  private async _sync(write: boolean): Promise<void> {
    const stored = await this._readStored();
    if (stored) this._takeStored(stored);
    else if (!this._loaded) {
      if (write) console.log("+++ group play: tokens not saved, the stored count could not be read");
      return;
    }
    // A store that cannot be read now, after a first read did, counts as holding nothing higher.
    if (!write && this._unsaved === 0) return;
    this._unsaved = 0;
    const failed = (error: unknown) => console.log(`+++ group play: tokens not saved: ${String(error)}`);
    // The count-down first: a tab that sees the new count then finds the count-down that goes with it.
    await Promise.all([
      this._store.setInt(tokensToRewardKey, this.tokensToReward).catch(failed),
      this._store.setInt(tokensKey, this._tokens).catch(failed),
    ]);
  }

  /**
   * Merges the stored state into this tab's: where the store holds more tokens than this tab knew of (its count
   * before the grants not yet written; nothing before a first read), the tokens become the stored ones plus those
   * grants, and the count-down the stored one less those grants (at least 1, so that this tab's reward sequence,
   * which counted from its own, never leaves a reward due that nothing will restart). A reward due here, or a
   * count-down that is off, stays as it is.
   */
  private _takeStored(stored: StoredTokens): void {
    const firstRead = !this._loaded;
    this._loaded = true;
    const known = this._tokens - this._unsaved;
    const storedTokens = stored.tokens ?? 0;
    if (!firstRead && storedTokens <= known) return;
    const merged = storedTokens + this._unsaved;
    this._takenOver += Math.max(0, merged - this._tokens);
    this._tokens = Math.max(this._tokens, merged);
    if (this.tokensToReward > 0 && stored.toReward !== null)
      this.tokensToReward = Math.max(1, stored.toReward - this._unsaved);
    this.notifyListeners();
  }

  /** Takes the stored count and count-down; false, changing nothing, when the store cannot be read. */
  private async _loadTokens(): Promise<boolean> {
    const stored = await this._readStored();
    if (!stored) return false;
    this._tokens = stored.tokens ?? 0;
    this.tokensToReward = stored.toReward ?? this._rewardThreshold();
    return true;
  }

  /** Null when the store cannot be read. */
  private async _readStored(): Promise<StoredTokens | null> {
    let tokens: number | null;
    let toReward: number | null;
    try {
      [tokens, toReward] = await Promise.all([
        this._store.getInt(tokensKey),
        this._store.getInt(tokensToRewardKey),
      ]);
    } catch (error) {
      console.log(`+++ group play: cannot read the tokens: ${String(error)}`);
      return null;
    }
    return {
      // A negative count can only come from a damaged store.
      tokens: tokens !== null && tokens >= 0 ? tokens : null,
      toReward: toReward !== null && toReward >= 1 ? toReward : null,
    };
  }
}
