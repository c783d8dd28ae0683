import { ChangeNotifier } from "../../foundation/value_notifier";
import type { RiveFile } from "../ulvo_rive/rive_artboard_instance";
import { GroupPlayContext, GroupPlaySetup, emojiRivePath, type GroupPlayBadgeMode } from "./group_play_setup";

export enum _GroupPlayViewState {
  minimized = "minimized",
  leaderBoard = "leaderBoard",
  tokenReward = "tokenReward",
}

/** What the host gives the panel. */
export interface GroupPlayProps {
  badgeMode: GroupPlayBadgeMode;
  /** Called once, after the panel's files have loaded, with the context that grants tokens. */
  onContext?: ((context: GroupPlayContext) => void) | null;
  /** Called when the expanded panel closes. */
  onCollapse?: (() => void) | null;
}

/** One run of the token-reward sequence: the tokens it presents and the count-down before them. */
export interface TokenBatch {
  readonly newTokens: number;
  readonly tokensToRewardBefore: number;
}

/** The count-down once `batch` has been presented, as its sequence leaves it. */
export function countDownAfter(batch: TokenBatch, rewardThreshold: number): number {
  const { newTokens, tokensToRewardBefore: before } = batch;
  if (before <= 0 || rewardThreshold <= 0) return before;
  return newTokens >= before ? Math.max(1, rewardThreshold - (newTokens - before)) : before - newTokens;
}

/** The panel's logic: which view shows, what has been presented, and the host's notifications. */
export class _GroupPlayState extends ChangeNotifier {
  emojiRiveFile: RiveFile | null = null;
  _viewState = _GroupPlayViewState.minimized;
  _shownTokens: number;
  _shownTokensToReward: number;
  private _batch: TokenBatch | null = null;
  private _batchCount = 0;
  private _takenOverSeen: number;
  private _overlayShown = false;
  private _context: GroupPlayContext | null = null;
  private _disposed = false;
  private readonly _userModel = GroupPlaySetup.userModel;

  constructor(private _props: GroupPlayProps) {
    super();
    this._shownTokens = this._userModel.tokens;
    this._shownTokensToReward = this._userModel.tokensToReward;
    this._takenOverSeen = this._userModel.tokensTakenOver;
  }

  /** The host's latest callbacks. */
  updateProps(props: GroupPlayProps): void {
    this._props = props;
  }

  get context(): GroupPlayContext {
    return (this._context ??= new GroupPlayContext());
  }

  /** Starts following the user model; the returned function stops it (the panel went away). */
  attach(): () => void {
    this._disposed = false;
    this._userModel.addListener(this._onUserModelChanged);
    // Another tab may have stored more tokens, or those start-up could not read are readable now (the game's
    // Retry read its progress).
    void this._userModel.readStoredTokens();
    return () => {
      this._disposed = true;
      this._userModel.removeListener(this._onUserModelChanged);
      this._releaseEmojiFile();
    };
  }

  /** Each panel loads its own emoji file and releases it when it goes: otherwise every level kept one more. */
  async loadAssets(): Promise<void> {
    await GroupPlaySetup.loadTokenFiles();
    const emojiFile = await GroupPlaySetup.loadRiveFile(emojiRivePath);
    this._releaseEmojiFile();
    this.emojiRiveFile = emojiFile;
    // A screen that left while the files loaded must not be handed a context, nor keep the file.
    if (this._disposed) this._releaseEmojiFile();
    else this._props.onContext?.(this.context);
  }

  private _releaseEmojiFile(): void {
    this.emojiRiveFile?.unref();
    this.emojiRiveFile = null;
  }

  isExpanded(): boolean {
    return this._overlayShown;
  }

  changeView(view: _GroupPlayViewState): void {
    this._viewState = view;
    if (view === _GroupPlayViewState.tokenReward && !this._batch && this.pendingTokens > 0)
      this._startBatch();
    const expand = view !== _GroupPlayViewState.minimized;
    const changed = expand !== this._overlayShown;
    this._overlayShown = expand;
    this.notifyListeners();
    if (changed) {
      if (expand) this._notifyExpand();
      else this._notifyCollapse();
    }
  }

  clickToken(): void {
    this.changeView(_GroupPlayViewState.leaderBoard);
  }

  clickCloseLeaderboard(): void {
    this.changeView(_GroupPlayViewState.minimized);
  }

  /** Tokens not yet presented; 0 when everything has been shown. */
  get pendingTokens(): number {
    return Math.max(0, this._userModel.tokens - this._shownTokens);
  }

  /** The tokens the token-reward view presents now, fixed when its sequence starts. */
  get tokenBatch(): TokenBatch | null {
    return this._batch;
  }

  /** Tells one run of the token-reward sequence from the next. */
  get batchNumber(): number {
    return this._batchCount;
  }

  /** The token-reward sequence has finished; tokens granted while it played get a sequence of their own. */
  onTokenRewardDone = (): void => {
    const batch = this._batch;
    this._batch = null;
    if (batch) {
      this._shownTokens += batch.newTokens;
      this._shownTokensToReward = countDownAfter(batch, GroupPlaySetup.rewardThreshold);
    }
    if (!batch || this.pendingTokens === 0) {
      this._shownTokens = this._userModel.tokens;
      this._shownTokensToReward = this._userModel.tokensToReward;
    }
    // A panel that has gone keeps the counts but no longer tells the host anything.
    if (this._viewState !== _GroupPlayViewState.tokenReward || this._disposed) {
      this.notifyListeners();
    } else if (this.pendingTokens > 0) {
      this._startBatch();
      this.notifyListeners();
    } else {
      this.changeView(_GroupPlayViewState.minimized);
    }
  };

  private _startBatch(): void {
    this._batch = { newTokens: this.pendingTokens, tokensToRewardBefore: this._shownTokensToReward };
    this._batchCount++;
  }

  _notifyExpand(): void {
    console.log("*** EXPAND ***");
  }

  _notifyCollapse(): void {
    console.log("*** COLLAPSE ***");
    this._props.onCollapse?.();
  }

  private readonly _onUserModelChanged = (): void => {
    // Tokens taken up from another tab show as they are, without the sequence of tokens won here.
    const takenOver = this._userModel.tokensTakenOver - this._takenOverSeen;
    if (takenOver > 0) {
      this._takenOverSeen += takenOver;
      this._shownTokens += takenOver;
      if (!this._batch && this.pendingTokens === 0)
        this._shownTokensToReward = this._userModel.tokensToReward;
      this.notifyListeners();
    }
    if (this._userModel.tokens > this._shownTokens && !this.isExpanded()) {
      this.changeView(_GroupPlayViewState.tokenReward);
    }
  };
}
