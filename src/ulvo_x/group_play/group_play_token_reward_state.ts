import { delay } from "../../foundation/clock";
import { ChangeNotifier } from "../../foundation/value_notifier";
import type { UlvoRiveContext } from "../ulvo_rive/ulvo_rive_context";
import { GroupPlaySetup } from "./group_play_setup";

/** What the sequence drives in the token-reward animation. */
export interface TokenRewardAnimation {
  /** Names of the token solo groups, "[0]", "[1]", ... */
  readonly soloGroups: readonly string[];
  setSoloChild(name: string, child: 0 | 1): unknown;
  inputTrigger(name: string): unknown;
}

const soloGroupName = /^\[(\d+)\]$/;

/** The animation's token solo groups are the boolean inputs named by a token number in square brackets. */
export function tokenRewardAnimationOf(context: UlvoRiveContext): TokenRewardAnimation {
  const soloGroups: string[] = [];
  for (let i = 0; i < context.controller.inputCount(); i++) {
    const { name } = context.controller.input(i);
    if (soloGroupName.test(name)) soloGroups.push(name);
  }
  return {
    soloGroups,
    setSoloChild: (name, child) => context.setSoloChild(name, child),
    inputTrigger: (name) => context.inputTrigger(name),
  };
}

/** -1 hidden, 0 shown, 1 fading out. */
export type GaugeState = -1 | 0 | 1;

/** Tokens fly in one by one, then the heart gauge fills toward the next reward. */
export class _GroupPlayTokenRewardState extends ChangeNotifier {
  _remaining: number;
  _toReward: number;
  _rive: TokenRewardAnimation | null = null;
  _gaugeState: GaugeState = -1;
  _gaugeUpdate: ((value: number) => void) | null = null;

  constructor(
    readonly newTokens: number,
    readonly tokensToRewardBefore: number,
    private readonly _onDone: () => void,
  ) {
    super();
    this._remaining = newTokens;
    this._toReward = tokensToRewardBefore;
  }

  /** Where the gauge starts when it appears: the share of the count-down already done. */
  get gaugeInitialValue(): number {
    const threshold = GroupPlaySetup.rewardThreshold;
    return threshold > 0 ? (threshold - this._toReward) / threshold : 0;
  }

  /**
   * The animation runs: every token starts hidden, then the sequence starts at once (the view has no pause, and
   * nothing happens between the two steps that a pause would hold back).
   */
  onAnimationReady(rive: TokenRewardAnimation): void {
    this._rive = rive;
    this._showNoTokens();
    this._start();
  }

  /** The gauge hands over its value setter when it appears. */
  registerGauge(setValue: (value: number) => void): void {
    this._gaugeUpdate = setValue;
  }

  onEvent(name: string): void {
    const lower = name.toLowerCase();
    if (lower.includes("receive")) this._receiveToken();
    if (lower.includes("end")) {
      this._showHeldTokens();
      if (this._remaining > 0) this._hapticRelease(this._remaining);
    }
  }

  private _start(): void {
    if (this._remaining <= 0) {
      // Nothing to fly in: finish at once rather than wait for arrivals that never come.
      this._remaining = -1;
      void this._rewardsDone();
      return;
    }
    this._showHeldTokens();
    this._hapticRelease(this._remaining);
  }

  _receiveToken(): void {
    if (this._remaining <= 0) return;
    this._remaining--;
    if (this._remaining > 0) {
      GroupPlaySetup.haptics.lightImpact();
      return;
    }
    this._remaining = -1;
    GroupPlaySetup.haptics.mediumImpact();
    void this._rewardsDone();
  }

  async _rewardsDone(): Promise<void> {
    this._showNoTokens();
    this._rive?.inputTrigger("hide");
    await delay(333);
    await this._renderProgress();
    this._onDone();
  }

  async _renderProgress(): Promise<void> {
    const threshold = GroupPlaySetup.rewardThreshold;
    if (this._toReward <= 0 || threshold <= 0) return;
    this._setGaugeState(0);
    const target = (threshold + this.newTokens - this._toReward) / threshold;
    const reached = target >= 1;
    const end = reached ? 1 : target;
    let value = (threshold - this._toReward) / threshold;
    const step = end - value <= 0.1 ? 0.005 : 0.01;
    this._gaugeUpdate?.(value);
    await delay(400);
    for (;;) {
      this._gaugeUpdate?.(value);
      await delay(33);
      if (value >= end) break;
      value = Math.min(value + step, end);
    }
    if (reached) {
      this._setGaugeState(1);
      this._issueReward();
      this._toReward = threshold;
    } else {
      await delay(800);
      this._setGaugeState(1);
    }
    await delay(200);
  }

  _issueReward(): void {
    GroupPlaySetup.trackEvent("gplay_grant_reward");
    GroupPlaySetup.userModel.notifyRewardGranted(this.newTokens - this.tokensToRewardBefore);
  }

  private _setGaugeState(state: GaugeState): void {
    this._gaugeState = state;
    this.notifyListeners();
  }

  /** Token N shows while N of them are still to come. */
  private _showHeldTokens(): void {
    for (const name of this._rive?.soloGroups ?? []) {
      const number = Number(soloGroupName.exec(name)?.[1]);
      this._rive?.setSoloChild(name, number < this._remaining ? 0 : 1);
    }
  }

  private _showNoTokens(): void {
    for (const name of this._rive?.soloGroups ?? []) this._rive?.setSoloChild(name, 1);
  }

  private _hapticRelease(count: number): void {
    GroupPlaySetup.haptics.lightImpact();
    if (count > 9) void delay(500).then(() => GroupPlaySetup.haptics.mediumImpact());
  }
}
