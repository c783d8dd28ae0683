/*
 * Plays the real token-reward asset in the Rive runtime for Node, with the sequence logic attached
 * as the screen would attach it. The artboard's events feed the state, and the state's waits run
 * on a virtual clock moved in step with the artboard, so the run needs no real time.
 */
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../../foundation/clock";
import { setAssetBundle } from "../../platform/asset_bundle";
import { NodeAssetBundle } from "../../platform/asset_bundle_node";
import { RiveArtboardInstance } from "../ulvo_rive/rive_artboard_instance";
import { loadRiveFile } from "../ulvo_rive/rive_file_loader";
import type { RiveRuntime } from "../ulvo_rive/rive_runtime";
import { loadRiveRuntimeNode } from "../ulvo_rive/rive_runtime_node";
import { setRiveRuntimeLoader } from "../ulvo_rive/rive_runtime_source";
import { contextOf } from "../ulvo_rive/ulvo_rive_context";
import { GroupPlaySetup, tokenRewardRivePath } from "./group_play_setup";
import { _GroupPlayTokenRewardState, tokenRewardAnimationOf } from "./group_play_token_reward_state";

let runtime: RiveRuntime;
let previousClock: Clock;

beforeAll(async () => {
  // The runtime loader and the asset bundle are put in place before the test loads its file
  // through them.
  setRiveRuntimeLoader(loadRiveRuntimeNode);
  setAssetBundle(new NodeAssetBundle());
  runtime = await loadRiveRuntimeNode();
});

afterEach(() => {
  setClock(previousClock);
  GroupPlaySetup.reset();
});

it("the shipped token-reward file drives the whole sequence: ten token groups, arrivals, then hidden", async () => {
  const clock = new VirtualClock();
  previousClock = setClock(clock);
  GroupPlaySetup.reset();
  GroupPlaySetup.haptics = { selectionClick() {}, lightImpact() {}, mediumImpact() {} };
  const file = await loadRiveFile(tokenRewardRivePath);
  const instance = new RiveArtboardInstance(runtime, file, {});
  const onDone = vi.fn();
  // Three tokens and no count-down, so the run ends after the arrivals without a gauge.
  const state = new _GroupPlayTokenRewardState(3, -1, onDone);
  const events: string[] = [];
  // Listening starts before the first advance, so no event of the sequence is missed.
  instance.addEventListener((event) => {
    events.push(event.name);
    state.onEvent(event.name);
  });
  const animation = tokenRewardAnimationOf(contextOf(instance)!);
  // The state addresses the groups by name, so the asset must offer "[0]" to "[9]" in this order.
  expect(animation.soloGroups).toEqual(Array.from({ length: 10 }, (_, i) => `[${i}]`));
  state.onAnimationReady(animation);
  // Display frames at 60 per second, with the sequence's waits on the same time line.
  for (let frame = 0; frame < 60 * 8 && !onDone.mock.calls.length; frame++) {
    // Artboard first, then clock: an event raised in this frame can start a wait that the same
    // frame's time already counts toward. The loop gives up after 480 frames, or 8 seconds.
    instance.advance(1 / 60);
    await clock.advance(1000 / 60);
  }
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(events.filter((name) => name.includes("receive")).length).toBeGreaterThanOrEqual(3);
  expect(state._remaining).toBe(-1);
  // The instance was built from the file, so it is released first.
  instance.delete();
  file.unref();
});
