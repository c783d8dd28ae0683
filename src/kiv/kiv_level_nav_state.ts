import { delay } from "../foundation/clock";
import { Services } from "../foundation/services";
import { ValueNotifier } from "../foundation/value_notifier";
import type { FlowLevelNavigationContext } from "../game_flow/flow_level_navigation_context";
import { appUpdates } from "../platform/app_updates";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoUiConfig } from "../ulvo_x/ulvo_ui/ulvo_ui_config";
import { Translator } from "./asset_manager/translator";
import { _KivLevelState } from "./kiv_level_state";
import { KivModel } from "./state/kiv_model";

export const unlockSoundPath = "assets/audio/unlock.mp3";
export const sectionProgressInput = "section_progress";
/** Set on the progress drawings while the screen shows them turned by 90 degrees: their marks stay upright. */
export const turnedInput = "turned";
const NAV_FADE_MS = 300;
const PROGRESS_START_MS = 800;
const PROGRESS_MOVE_MS = 1000;
const PROGRESS_DONE_MS = 100;
const UNLOCK_MS = 1200;
/** How long the progress map may take to load before the screen moves on without it. */
const PROGRESS_MAP_WAIT_MS = 3000;

export enum _KivLevelNavView {
  initializing = "initializing",
  readyPlayLevel = "readyPlayLevel",
  showLevelProgress = "showLevelProgress",
  showLevelProgressDone = "showLevelProgressDone",
  tokenRewards = "tokenRewards",
  unlockAirport = "unlockAirport",
  playNewAirport = "playNewAirport",
  fadeOut = "fadeOut",
}

/** The progress map's running animation, as far as this screen drives it. */
export interface ProgressMapInputs {
  inputNumber(name: string, value: number): Promise<boolean>;
}

/** The group play panel's handle for granting tokens. */
export interface TokenGrantContext {
  rewardTokens(amount: number): void;
}

function navStart(): number {
  try {
    return Ulvo.instance.settings.getValueInt("nav_start", 1, { min: 0, max: 100_000 });
  } catch {
    return 1;
  }
}

/**
 * Whether the flow's next level starts without the navigation screen: the campaign's first levels, and a level
 * left by quitting. The game root asks before it loads the screen's code.
 */
export function startsWithoutNavigation(context: FlowLevelNavigationContext): boolean {
  if (context.getFlowId() !== "levels" || context.isFlowComplete()) return false;
  const i = context.getLevelIndex();
  return i === null || i === 0 || (!_KivLevelState.levelAborted && i < navStart());
}

/** Starts the flow's next level as the navigation screen would, without showing it. */
export function startLevelDirectly(context: FlowLevelNavigationContext): void {
  _KivLevelNavState.lastLevel = context.getLevelIndex() ?? 0;
  context.notifyStartLevel();
}

/** The navigation screen's sequence: progress move, airport unlock, token grants and the level start. */
export class _KivLevelNavState {
  /** The level index the navigation screen last showed or started, for the whole process. */
  static lastLevel = -1;

  progressAnimation: ProgressMapInputs | null = null;
  groupPlayContext: TokenGrantContext | null = null;
  readonly viewState = new ValueNotifier(_KivLevelNavView.initializing);
  readonly settingsOpen = new ValueNotifier(false);
  /** The level was started at once; the screen shows nothing. */
  startedDirectly = false;
  /** Where the player was before this visit; the header names it while the map moves on. */
  private _finishedLevel = -1;
  private _moveStarted = false;
  private _disposed = false;
  private readonly _applyUpdateIfIdle = () => {
    if (!this._disposed && this.isShowingLevelButton() && !this.settingsOpen.value)
      appUpdates().applyWaiting();
  };

  constructor(readonly navigationContext: FlowLevelNavigationContext) {}

  initState(): void {
    if (this.areLevelsComplete()) {
      this.changeFlow();
      return;
    }
    if (this._startsDirectly()) return;
    const i = this._index();
    if (this.navigationContext.isIndexFromElsewhere()) _KivLevelNavState.lastLevel = i;
    const last = _KivLevelNavState.lastLevel;
    this._finishedLevel = last;
    if (!this.inOvertime() && i > 9 && i !== last && last >= 0 && i % 10 === 0) {
      this.viewState.value = _KivLevelNavView.unlockAirport;
      void this._playUnlockSound();
      void this._unlockAirport();
    } else if (i === last || last < 0 || (this.inOvertime() && i % 10 === 0)) {
      this.viewState.value = _KivLevelNavView.readyPlayLevel;
    } else {
      this.viewState.value = _KivLevelNavView.showLevelProgress;
      void this._moveWithoutMap();
    }
    void this._loadAds();
    this._followUpdates();
  }

  dispose(): void {
    this._disposed = true;
    this.viewState.removeListener(this._applyUpdateIfIdle);
    this.settingsOpen.removeListener(this._applyUpdateIfIdle);
    appUpdates().waiting.removeListener(this._applyUpdateIfIdle);
  }

  inOvertime(): boolean {
    return this.navigationContext.getFlowId() === "overtime";
  }

  areLevelsComplete(): boolean {
    return this.navigationContext.isFlowComplete();
  }

  getNormalizedLevel(): number {
    return this._index() % 10;
  }

  getCurrentDifficulty(): number {
    return this._index() / 10 + 1;
  }

  isShowingLevelButton(): boolean {
    const view = this.viewState.value;
    return view === _KivLevelNavView.readyPlayLevel || view === _KivLevelNavView.playNewAirport;
  }

  isShowingNewAirport(): boolean {
    const view = this.viewState.value;
    return view === _KivLevelNavView.unlockAirport || view === _KivLevelNavView.playNewAirport;
  }

  getAirportName(): string {
    if (this.areLevelsComplete() || this.navigationContext.getFlowId() !== "levels") return "";
    const levels = this.navigationContext.getLevelsModel()?.levels;
    const index = this.navigationContext.getLevelIndex();
    const id = levels && index !== null ? levels[index] : undefined;
    if (id === undefined) return "Airport";
    const parts = id.split("_");
    return parts.length > 1 ? parts[0].toUpperCase() : "Airport";
  }

  getLevelText(): string {
    if (this.areLevelsComplete()) return "Levels Complete";
    if (this.inOvertime()) {
      if (!Translator.isEnglish) return Translator.tr("bonus_levels");
      const d = Math.trunc(this.getCurrentDifficulty());
      return d < 2 ? "Bonus Levels" : `Bonus Difficulty ${d}`;
    }
    if (this.isShowingNewAirport())
      return Translator.isEnglish ? `Welcome to ${this.getAirportName()}` : this.getAirportName();
    const shown =
      this.viewState.value === _KivLevelNavView.showLevelProgress ? this._finishedLevel : this._index();
    return `${Translator.tr("level")} ${shown + 1}`;
  }

  getTextEndOf10(): string {
    if (this.inOvertime())
      return `${Translator.tr("difficulty")} ${Math.trunc(this.getCurrentDifficulty()) + 1}`;
    const count = this.navigationContext.getLevelsModel()?.levels.length ?? 0;
    return Translator.tr(this._index() >= count - 10 ? "bonus_levels" : "new_airport");
  }

  getButtonText(): string {
    return Translator.isEnglish ? `LEVEL ${this._index() + 1}` : Translator.stringStart;
  }

  getBottomAreaSize(screenHeight: number): number {
    const size = 60 + (UlvoUiConfig.defaultButtonHeight ?? 64);
    return screenHeight <= 640 ? (size * screenHeight) / 640 : size;
  }

  /** Applies after the current frame, so that a view never changes in the middle of its own update. */
  changeViewState(view: _KivLevelNavView): void {
    queueMicrotask(() => {
      if (!this._disposed) this.viewState.value = view;
    });
  }

  collapseGp(): void {
    if (this.viewState.value === _KivLevelNavView.tokenRewards)
      this.changeViewState(_KivLevelNavView.readyPlayLevel);
    else if (this.viewState.value === _KivLevelNavView.unlockAirport)
      this.changeViewState(_KivLevelNavView.playNewAirport);
  }

  /** The group play panel has loaded: token grants go through it from now on. */
  setGroupPlayContext(context: TokenGrantContext): void {
    this.groupPlayContext = context;
  }

  settings(): void {
    if (!this.settingsOpen.value) this.settingsOpen.value = true;
  }

  closeSettings(): void {
    this.settingsOpen.value = false;
  }

  changeFlow(): void {
    queueMicrotask(() => Services.get(KivModel).changeFlow());
  }

  /** The section map is ready: show where the player was and, after a level was won, move on. */
  onProgressMapReady(animation: ProgressMapInputs): void {
    this.progressAnimation = animation;
    const i = this._index();
    if (this.viewState.value === _KivLevelNavView.showLevelProgress && !this._moveStarted) {
      void animation.inputNumber(sectionProgressInput, _KivLevelNavState.lastLevel % 10);
      this._startMove();
    } else {
      void animation.inputNumber(sectionProgressInput, i % 10);
      _KivLevelNavState.lastLevel = i;
    }
  }

  async pressLevelButton(): Promise<void> {
    if (!this.isShowingLevelButton()) return;
    // A version that arrived while the button showed: the page reloads onto this screen, the level after it.
    if (appUpdates().applyWaiting()) return;
    this.viewState.value = _KivLevelNavView.fadeOut;
    // Also when the map never appeared (the unlock pictures replace it), the next visit moves on from here.
    _KivLevelNavState.lastLevel = this._index();
    await delay(NAV_FADE_MS);
    if (!this._disposed) this.navigationContext.notifyStartLevel();
  }

  /**
   * A waiting new version takes over once the screen shows its level button: the progress has moved, the
   * tokens are granted and stored, nothing is pending. The page reloads onto this screen, in the new version.
   */
  private _followUpdates(): void {
    this.viewState.addListener(this._applyUpdateIfIdle);
    this.settingsOpen.addListener(this._applyUpdateIfIdle);
    appUpdates().waiting.addListener(this._applyUpdateIfIdle);
    this._applyUpdateIfIdle();
  }

  private _startsDirectly(): boolean {
    if (!startsWithoutNavigation(this.navigationContext)) return false;
    this.startedDirectly = true;
    startLevelDirectly(this.navigationContext);
    return true;
  }

  private _index(): number {
    return this.navigationContext.getLevelIndex() ?? 0;
  }

  private _startMove(): void {
    this._moveStarted = true;
    _KivLevelNavState.lastLevel = this._index();
    void this._progressMove(this._index() % 10);
  }

  private async _progressMove(target: number): Promise<void> {
    await delay(PROGRESS_START_MS);
    if (this._disposed) return;
    void this.progressAnimation?.inputNumber(sectionProgressInput, target);
    await delay(PROGRESS_MOVE_MS);
    this.changeViewState(_KivLevelNavView.showLevelProgressDone);
    await delay(PROGRESS_DONE_MS);
    if (this._disposed) return;
    const tokens = this.groupPlayContext;
    if (!tokens) {
      this.changeViewState(_KivLevelNavView.readyPlayLevel);
      return;
    }
    this.changeViewState(_KivLevelNavView.tokenRewards);
    tokens.rewardTokens(5);
  }

  /** A map that never loads must not leave the player without a level button. */
  private async _moveWithoutMap(): Promise<void> {
    await delay(PROGRESS_MAP_WAIT_MS);
    if (!this._disposed && !this._moveStarted) this._startMove();
  }

  private async _unlockAirport(): Promise<void> {
    await delay(UNLOCK_MS);
    if (this._disposed) return;
    const tokens = this.groupPlayContext;
    if (tokens) tokens.rewardTokens(10);
    else this.changeViewState(_KivLevelNavView.readyPlayLevel);
  }

  private async _playUnlockSound(): Promise<void> {
    try {
      await Ulvo.instance.audio.playSound(unlockSoundPath);
    } catch (error) {
      console.log(`+++ unlock sound: ${String(error)}`);
    }
  }

  private async _loadAds(): Promise<void> {
    try {
      await Ulvo.instance.ads.loadFullscreenAds();
    } catch (error) {
      console.log(`+++ ads not loaded: ${String(error)}`);
    }
  }
}
