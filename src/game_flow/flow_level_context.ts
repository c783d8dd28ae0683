import { Ulvo } from "../ulvo_foundation/ulvo";

/** How the flow goes on after a level screen is left. */
export enum FlowLevelContinueRequest {
  /** Leave the level and show the navigation screen. */
  defaultFlow = "defaultFlow",
  /** A fresh level screen for the same level. */
  reloadLevel = "reloadLevel",
  /** Count the level as passed without winning it. */
  skipLevel = "skipLevel",
}

/** What a flow does after its last level. */
export enum GameFlowEndMode {
  endFlow = "endFlow",
  loopFlow = "loopFlow",
  endlessFlow = "endlessFlow",
}

/** What the level screen reads from its flow and reports back to it. */
export interface FlowLevelContext {
  getLevelId(): string;
  getLevelIndex(): number;
  notifyStartLevel(): void;
  notifyPauseLevel(): void;
  notifyResumeLevel(): void;
  notifyEndLevel(pass: boolean): void;
  notifyLoadError(error: unknown): void;
  notifyContinueFlow(request: FlowLevelContinueRequest): void;
}

export interface StandaloneLevelOptions {
  levelId: string;
  levelIndex: number;
  flowId?: string;
  onContinue(request: FlowLevelContinueRequest): void;
  onLoadError?(error: unknown): void;
}

/**
 * Plays one level without a game flow (development pages, checks): reports to analytics as the flow would and
 * hands the way out to the page. No progress is stored.
 */
export class StandaloneFlowLevelContext implements FlowLevelContext {
  /** The result reported last: 0 none yet, 1 won, -1 lost. */
  levelResult = 0;

  constructor(private readonly _options: StandaloneLevelOptions) {}

  private get _flowId(): string {
    return this._options.flowId ?? "levels";
  }

  getLevelId(): string {
    return this._options.levelId;
  }

  getLevelIndex(): number {
    return this._options.levelIndex;
  }

  notifyStartLevel(): void {
    this.levelResult = 0;
    Ulvo.instance.analytics.levelStart(this.getLevelIndex(), this._flowId);
  }

  notifyPauseLevel(): void {
    console.log("+++ level pause");
    Ulvo.instance.analytics.levelPause();
  }

  notifyResumeLevel(): void {
    console.log("+++ level resume");
    Ulvo.instance.analytics.levelResume();
  }

  notifyEndLevel(pass: boolean): void {
    Ulvo.instance.analytics.levelEnd(this.getLevelIndex(), this._flowId, pass);
    this.levelResult = pass ? 1 : -1;
  }

  notifyLoadError(error: unknown): void {
    console.log("load error");
    this._options.onLoadError?.(error);
  }

  notifyContinueFlow(request: FlowLevelContinueRequest): void {
    this._options.onContinue(request);
  }
}
