import { ChangeNotifier, type ValueNotifier } from "../foundation/value_notifier";
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from "../platform/app_lifecycle";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoLevelEndInfo } from "../ulvo_foundation/ulvo_analytics";
import { FlowLevelsModel, type FlowLevelsDataLoader } from "./flow_data";
import { FlowLevelContinueRequest, GameFlowEndMode, type FlowLevelContext } from "./flow_level_context";
import type { FlowLevelErrorContext } from "./flow_level_error_context";
import type { FlowLevelNavigationContext } from "./flow_level_navigation_context";
import type { FlowUserModel } from "./flow_user_model";
import { GameFlow } from "./game_flow";

/** The settings a flow is built with; only `flowId` may change while the flow lives. */
export interface StandardGameFlowSettings {
  flowId: string;
  dataLoader: FlowLevelsDataLoader;
  endMode: GameFlowEndMode;
}

/** Which screen the flow shows. */
export type StandardGameFlowView =
  | { kind: "loading" }
  | { kind: "error"; context: FlowLevelErrorContext }
  | { kind: "navigation"; context: FlowLevelNavigationContext; key: number }
  | { kind: "level"; context: FlowLevelContext; key: number };

/** Analytics must never break the flow: before the framework is up there is nowhere to report to. */
function report(action: (analytics: Ulvo["analytics"]) => void): void {
  try {
    // A throw from reaching Ulvo.instance or from the action ends in the log, so the steps after a
    // report, such as storing a win, still run.
    action(Ulvo.instance.analytics);
  } catch (error) {
    console.log(`+++ flow event not reported: ${String(error)}`);
  }
}

/**
 * The running flow: loads its file and the stored progress, advances and stores the level index. Another tab
 * that got further moves it on, when its navigation screen shows (never under a level in play).
 */
export class _StandardGameFlowState extends ChangeNotifier implements AppLifecycleObserver {
  flowId: string;
  userModel: FlowUserModel | null = null;
  levelsData: string | null = null;
  levelsModel: FlowLevelsModel | null = null;
  currentLevelId: string | null = null;
  currentLevelIndex: number | null = null;
  levelContext: _StandardFlowLevelContext | null = null;
  navigationContext: _StandardFlowLevelNavigationContext | null = null;
  showNavigation = false;
  levelResult = 0;
  loadState = 0;
  levelKey = 0;
  /** Identity of the navigation screen instance: a new one shows progress that another tab made. */
  navigationKey = 0;
  /** The navigation screen shows an index another tab reached while it showed: nothing was won here since. */
  indexFromElsewhere = false;
  storedProgress: number | null = null;
  errorContext: _StandardLevelErrorContext | null = null;
  private _mounted = false;
  private _started = false;
  private _rebuildQueued = false;
  /** Counts loads, so that a load overtaken by a flow switch or a retry drops its results. */
  private _loadNumber = 0;
  private _progressEntry: ValueNotifier<number> | null = null;

  constructor(public settings: StandardGameFlowSettings) {
    super();
    this.flowId = settings.flowId;
  }

  /** Starts the first load once; a view shown again after being hidden keeps its flow. */
  mount(): void {
    this._mounted = true;
    AppLifecycle.instance.addObserver(this);
    if (!this._started) {
      this._started = true;
      void this._loadData();
    }
  }

  unmount(): void {
    this._mounted = false;
    AppLifecycle.instance.removeObserver(this);
  }

  /** A tab shown again looks whether another one played on meanwhile. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) void this.userModel?.refreshLevelProgress();
  }

  get endMode(): GameFlowEndMode {
    return this.settings.endMode;
  }

  /** The screen to show for the current settings; a new flow id switches the flow first. */
  build(settings: StandardGameFlowSettings): StandardGameFlowView {
    this.settings = settings;
    if (this.flowId !== settings.flowId) this._flowSwitch(settings.flowId);
    if (this.loadState === 0) return { kind: "loading" };
    if (this.loadState === -1 && this.errorContext) return { kind: "error", context: this.errorContext };
    if (this.navigationContext && this.showNavigation)
      return { kind: "navigation", context: this.navigationContext, key: this.navigationKey };
    return { kind: "level", context: this.levelContext!, key: this.levelKey };
  }

  async _loadData(): Promise<void> {
    const loadNumber = ++this._loadNumber;
    const flowId = this.flowId;
    try {
      const userModel = await GameFlow.getUserModel();
      const storedProgress = await userModel.getLevelProgress(flowId);
      const levelsData = await this.settings.dataLoader.fetchLevelsData(flowId);
      if (loadNumber !== this._loadNumber) return;
      this.userModel = userModel;
      this.storedProgress = storedProgress;
      this.levelsData = levelsData;
      this.levelContext = new _StandardFlowLevelContext(this);
      if (this.levelsData !== null) this.levelsModel = FlowLevelsModel.fromJson(JSON.parse(this.levelsData));
      // An endless flow replays its last level for ever; without one there is nothing to play.
      if (this.endMode === GameFlowEndMode.endlessFlow && this.levelsModel?.levels.length === 0)
        throw new Error(`flow "${this.flowId}" has no levels`);
      this.applyLevelState();
      this._followStoredProgress(userModel.levelProgress.get(flowId) ?? null);
      this.navigationContext = new _StandardFlowLevelNavigationContext(this);
      this.showNavigation = true;
      this.loadState = 1;
    } catch (error) {
      if (loadNumber !== this._loadNumber) return;
      console.log("load error");
      this.errorContext = new _StandardLevelErrorContext(this, error);
      this.loadState = -1;
    }
    if (this._mounted) this.notifyListeners();
  }

  applyLevelState(skip = false): void {
    this.currentLevelIndex ??= this.storedProgress ?? 0;
    let i = this.currentLevelIndex;
    if (!this.levelsModel) return;
    const n = this.levelsModel.levels.length;
    if ((this.levelResult === 1 || skip) && (i < n || this.endMode === GameFlowEndMode.endlessFlow)) {
      i += 1;
      if (i >= n && this.endMode === GameFlowEndMode.loopFlow) i = 0;
      this.currentLevelIndex = i;
      this.userModel?.setLevelProgress(i, this.flowId, this.endMode !== GameFlowEndMode.loopFlow);
    }
    this._selectLevel();
  }

  private _selectLevel(): void {
    const i = this.currentLevelIndex ?? 0;
    const levels = this.levelsModel?.levels ?? [];
    const n = levels.length;
    this.currentLevelId =
      i < n ? levels[i] : this.endMode === GameFlowEndMode.endlessFlow ? (levels[n - 1] ?? null) : null;
    this._rebuildAfterFrame();
  }

  /** Watches the stored progress of this flow, which other tabs may raise. */
  private _followStoredProgress(entry: ValueNotifier<number> | null): void {
    this._progressEntry?.removeListener(this._onStoredProgress);
    this._progressEntry = entry;
    entry?.addListener(this._onStoredProgress);
  }

  /** The navigation screen shows while another tab raises the progress: a new screen shows the new level. */
  private _onStoredProgress = (): void => {
    if (!this._adoptStoredProgress()) return;
    this.indexFromElsewhere = true;
    this.navigationKey += 1;
  };

  /** Moves on to progress stored further along, while the navigation screen shows; a loop flow goes its own way. */
  private _adoptStoredProgress(): boolean {
    const stored = this._progressEntry?.value;
    const index = this.currentLevelIndex;
    if (stored === undefined || index === null || stored <= index || !this.showNavigation) return false;
    if (this.endMode === GameFlowEndMode.loopFlow || this.loadState !== 1) return false;
    console.log(`+++ progress ${stored} stored by another tab: the flow moves on from ${index}`);
    this.currentLevelIndex = stored;
    this.storedProgress = stored;
    this._selectLevel();
    return true;
  }

  startLevel(): void {
    this.indexFromElsewhere = false;
    this.showNavigation = false;
    this._rebuildAfterFrame();
  }

  returnFromLevel(request: FlowLevelContinueRequest): void {
    this.levelKey += 1;
    if (request === FlowLevelContinueRequest.skipLevel) {
      const index = this.currentLevelIndex;
      report((analytics) => analytics.levelEnd(index, this.flowId, undefined, UlvoLevelEndInfo.skip));
      this.applyLevelState(true);
    }
    this.showNavigation = request !== FlowLevelContinueRequest.reloadLevel;
    this.indexFromElsewhere = false;
    if (this.showNavigation) {
      // The screen after a level won here moves on and grants as usual, also to a level another tab reached.
      this._adoptStoredProgress();
      void this.userModel?.refreshLevelProgress();
    }
    this.notifyListeners();
  }

  levelLoadError(error: unknown): void {
    console.log("load error");
    this.errorContext = new _StandardLevelErrorContext(this, error);
    this.loadState = -1;
    this.notifyListeners();
  }

  /**
   * Starts over from the store: _clear drops the index in memory, and the model's read waits for
   * queued writes, so a win stored just before is found again.
   */
  async reload(): Promise<void> {
    this.flowId = this.settings.flowId;
    this._clear();
    this.levelKey += 1;
    this.notifyListeners();
    await this._loadData();
  }

  isFlowComplete(): boolean {
    if (this.endMode === GameFlowEndMode.endlessFlow || this.currentLevelIndex === null) return false;
    return this.currentLevelIndex >= (this.levelsModel?.levels.length ?? 0);
  }

  private _flowSwitch(flowId: string): void {
    this.flowId = flowId;
    this._clear();
    void this._loadData();
  }

  private _clear(): void {
    this._followStoredProgress(null);
    this.indexFromElsewhere = false;
    this.userModel = null;
    this.levelsData = null;
    this.levelsModel = null;
    this.currentLevelId = null;
    this.currentLevelIndex = null;
    this.levelContext = null;
    this.navigationContext = null;
    this.storedProgress = null;
    this.errorContext = null;
    this.showNavigation = false;
    this.levelResult = 0;
    this.loadState = 0;
  }

  /** Rebuilds once the code that asked (often a screen in the middle of its own update) has finished. */
  private _rebuildAfterFrame(): void {
    if (this._rebuildQueued) return;
    this._rebuildQueued = true;
    queueMicrotask(() => {
      this._rebuildQueued = false;
      // Checked when the callback runs, as the view may have unmounted in between.
      if (this._mounted) this.notifyListeners();
    });
  }
}

/**
 * One object serves the levels of a load in turn, so after a win its id and index are already
 * those of the next level.
 */
export class _StandardFlowLevelContext implements FlowLevelContext {
  constructor(private readonly _flow: _StandardGameFlowState) {}

  getLevelId(): string {
    return this._flow.currentLevelId ?? "";
  }

  getLevelIndex(): number {
    return this._flow.currentLevelIndex ?? 0;
  }

  notifyStartLevel(): void {
    this._flow.levelResult = 0;
    report((analytics) => analytics.levelStart(this._flow.currentLevelIndex, this._flow.flowId));
  }

  notifyPauseLevel(): void {
    console.log("+++ level pause");
    report((analytics) => analytics.levelPause());
  }

  notifyResumeLevel(): void {
    console.log("+++ level resume");
    report((analytics) => analytics.levelResume());
  }

  notifyEndLevel(pass: boolean): void {
    // Sent first, while the index is still that of the level played: a win at 0 is reported as 0
    // and then moves to 1.
    report((analytics) => analytics.levelEnd(this._flow.currentLevelIndex, this._flow.flowId, pass));
    this._flow.levelResult = pass ? 1 : -1;
    this._flow.applyLevelState();
  }

  notifyLoadError(error: unknown): void {
    this._flow.levelLoadError(error);
  }

  notifyContinueFlow(request: FlowLevelContinueRequest): void {
    this._flow.returnFromLevel(request);
  }
}

export class _StandardFlowLevelNavigationContext implements FlowLevelNavigationContext {
  constructor(private readonly _flow: _StandardGameFlowState) {}

  getFlowId(): string {
    return this._flow.flowId;
  }

  getLevelIndex(): number | null {
    return this._flow.currentLevelIndex;
  }

  isIndexFromElsewhere(): boolean {
    return this._flow.indexFromElsewhere;
  }

  getLevelsModel(): FlowLevelsModel | null {
    return this._flow.levelsModel;
  }

  isFlowComplete(): boolean {
    return this._flow.isFlowComplete();
  }

  notifyStartLevel(): void {
    this._flow.startLevel();
  }
}

export class _StandardLevelErrorContext implements FlowLevelErrorContext {
  constructor(
    private readonly _flow: _StandardGameFlowState,
    readonly error: unknown,
  ) {}

  retry(): void {
    console.log("+++ retry to load level");
    // Not awaited: a load that fails again is caught in _loadData and arrives as a new error
    // context.
    void this._flow.reload();
  }
}
