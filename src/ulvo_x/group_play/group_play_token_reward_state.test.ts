/*
 * These tests replace everything around the token-reward sequence: the animation is a recorder,
 * time is a virtual clock, and haptics and analytics write to local variables. A test feeds
 * arrival and loop-end events by hand, moves the clock and checks what the state sent out. Between
 * arrivals and completion the exact milliseconds matter, so the clock must be installed before a
 * state is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../../foundation/clock";
import { MemoryPreferenceStore } from "../../platform/preference_store";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { UlvoAnalytics } from "../../ulvo_foundation/ulvo_analytics";
import { GroupPlaySetup } from "./group_play_setup";
import { _GroupPlayTokenRewardState, type TokenRewardAnimation } from "./group_play_token_reward_state";

/**
 * Stands in for the Rive file. Child 0 of a solo group shows a token and child 1 shows none, so
 * `held()` lists the tokens still waiting to fly in.
 */
function fakeAnimation(groups = 10) {
  const soloGroups = Array.from({ length: groups }, (_, i) => `[${i}]`);
  const children = new Map<string, 0 | 1>();
  const triggers: string[] = [];
  const animation: TokenRewardAnimation = {
    soloGroups,
    setSoloChild: (name, child) => children.set(name, child),
    inputTrigger: (name) => triggers.push(name),
  };
  // The token solo groups showing a token, in order.
  const held = () => soloGroups.filter((name) => children.get(name) === 0);
  return { animation, children, triggers, held };
}

let clock: VirtualClock;
let previousClock: Clock;
let haptics: string[];
let trackEvent: ReturnType<typeof vi.fn>;

beforeEach(() => {
  clock = new VirtualClock();
  // `setClock` returns the clock it replaces, which `afterEach` puts back.
  previousClock = setClock(clock);
  GroupPlaySetup.reset(new MemoryPreferenceStore());
  haptics = [];
  GroupPlaySetup.haptics = {
    selectionClick: () => haptics.push("selection"),
    lightImpact: () => haptics.push("light"),
    mediumImpact: () => haptics.push("medium"),
  };
  trackEvent = vi.fn();
  // The old instance is dropped first, so that the next access builds one that takes the recording
  // analytics.
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({}, { analytics: { trackEvent } as unknown as UlvoAnalytics });
});

afterEach(() => {
  setClock(previousClock);
  Ulvo.resetInstance();
  GroupPlaySetup.reset();
});

/** Runs a whole presentation: every token arrives with its "receive" and "end" events, one second apart. */
async function present(newTokens: number, toRewardBefore: number) {
  const onDone = vi.fn();
  const state = new _GroupPlayTokenRewardState(newTokens, toRewardBefore, onDone);
  const gauge: number[] = [];
  const gaugeStates: number[] = [];
  // No heart is mounted here, so the recorder takes the place of the setter that the gauge would
  // register. It is set before the animation starts and thus sees the first value too.
  state._gaugeUpdate = (value) => gauge.push(value);
  state.addListener(() => gaugeStates.push(state._gaugeState));
  const fake = fakeAnimation();
  state.onAnimationReady(fake.animation);
  for (let i = 0; i < newTokens; i++) {
    await clock.advance(1000);
    // Other tests send plain "receive" and "end". These longer names show that letter case and
    // surrounding words do not matter.
    state.onEvent("Token_Receive");
    state.onEvent("loop_end");
  }
  // The clock has not moved since the last arrival, so a caller's first advance is measured from
  // that moment.
  return { state, onDone, gauge, gaugeStates, fake };
}

describe("token reward sequence", () => {
  it("shows the tokens still to come, one fewer after each arrival", async () => {
    const state = new _GroupPlayTokenRewardState(3, -1, () => {});
    const fake = fakeAnimation();
    state.onAnimationReady(fake.animation);
    expect(fake.held()).toEqual(["[0]", "[1]", "[2]"]);
    state.onEvent("receive");
    // The solo groups follow at the end of the fly-in loop, not at the arrival.
    expect(fake.held()).toHaveLength(3);
    state.onEvent("end");
    expect(fake.held()).toEqual(["[0]", "[1]"]);
    state.onEvent("receive");
    state.onEvent("end");
    // The last arrival clears the remaining group and triggers "hide" at once, without waiting for
    // the loop's end.
    state.onEvent("receive");
    expect([fake.held(), fake.triggers]).toEqual([[], ["hide"]]);
  });

  it.each([
    // tokens, haptics
    [1, ["light", "medium"]],
    [3, ["light", "light", "light", "light", "light", "medium"]],
  ])(
    "%i token(s): a light impact per loop and per arrival with more to come, medium at the last",
    async (n, expected) => {
      // For 3 tokens: three loop starts and two arrivals with more to come give five light
      // impacts, then the last arrival gives the medium one.
      await present(n, -1);
      expect(haptics).toEqual(expected);
    },
  );

  it("a long run also gives a medium impact 500 ms after each loop start while ten or more remain", async () => {
    const state = new _GroupPlayTokenRewardState(10, -1, () => {});
    state.onAnimationReady(fakeAnimation().animation);
    expect(haptics).toEqual(["light"]);
    await clock.advance(500);
    expect(haptics).toEqual(["light", "medium"]);
    // The arrival gives one light impact and the loop that starts after "end" gives the other, now
    // with nine tokens left.
    state.onEvent("receive");
    state.onEvent("end");
    await clock.advance(500);
    // Nine remain: no medium impact after this loop.
    expect(haptics).toEqual(["light", "medium", "light", "light"]);
  });

  it("without a reward threshold only the tokens fly in: done 333 ms after the last arrival, no gauge", async () => {
    const { onDone, gauge, gaugeStates } = await present(5, -1);
    await clock.advance(332);
    expect(onDone).not.toHaveBeenCalled();
    await clock.advance(1);
    expect([onDone.mock.calls.length, gauge, gaugeStates]).toEqual([1, [], []]);
  });

  it("first grant of 5 toward 20: the gauge fills from 0 % to 25 %, fades out, no reward", async () => {
    GroupPlaySetup.rewardThreshold = 20;
    // The gauge starts at (20 - 20) / 20 = 0 and stops at 5 / 20 = 0.25.
    const { onDone, gauge, gaugeStates, state } = await present(5, 20);
    await clock.advance(333 + 400);
    expect(gauge[0]).toBe(0);
    expect(gaugeStates).toEqual([0]);
    // Going from 0 to 0.25 in steps of 0.01 takes 25 moves, which fit within these 990 ms.
    await clock.advance(30 * 33);
    expect(gauge.at(-1)).toBe(0.25);
    // Steps of 0.01 for a fill of more than a tenth.
    expect(gauge[3] - gauge[2]).toBeCloseTo(0.01, 10);
    // At this point the heart is fading but the run is not over; completion follows within the
    // next 200 ms.
    await clock.advance(800);
    expect(gaugeStates).toEqual([0, 1]);
    expect(onDone).not.toHaveBeenCalled();
    await clock.advance(200);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(trackEvent).not.toHaveBeenCalled();
    expect(state._toReward).toBe(20);
  });

  it("granting 10 with 5 to go fills to 100 %, sends the reward event and restarts the count-down at 15", async () => {
    GroupPlaySetup.rewardThreshold = 20;
    const model = GroupPlaySetup.userModel;
    // Set before the grant, so the model reaches 0 and waits there until the sequence announces
    // the reward.
    model.tokensToReward = 5;
    model.grantTokens(10);
    const { onDone, gauge, gaugeStates } = await present(10, 5);
    await clock.advance(5000);
    // The fill starts at (20 - 5) / 20 = 0.75 and stays at 1 once full. The 5 tokens beyond the
    // reward appear only in the model, which goes on from 20 - 5 = 15.
    expect([gauge[0], gauge.at(-1), Math.max(...gauge)]).toEqual([0.75, 1, 1]);
    expect(gaugeStates).toEqual([0, 1]);
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith("gplay_grant_reward", undefined);
    expect(model.tokensToReward).toBe(15);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("a small fill moves in steps of 0.005", async () => {
    // Five of 100 fill only 0.05, less than a tenth, so the smaller step applies: ten moves from
    // 0.5 to 0.55.
    GroupPlaySetup.rewardThreshold = 100;
    const { gauge } = await present(5, 50);
    await clock.advance(5000);
    expect([gauge[0], gauge.at(-1)]).toEqual([0.5, 0.55]);
    expect(gauge[3] - gauge[2]).toBeCloseTo(0.005, 10);
  });

  it("events that keep coming after the last token change nothing and finish only once", async () => {
    const { onDone, fake, state } = await present(2, -1);
    // The animation may go on looping after its last token, so late events must not trigger "hide"
    // again or start a second completion.
    state.onEvent("receive");
    state.onEvent("end");
    await clock.advance(5000);
    expect([onDone.mock.calls.length, fake.triggers, fake.held()]).toEqual([1, ["hide"], []]);
  });
});
