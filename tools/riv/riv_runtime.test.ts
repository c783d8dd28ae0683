/*
 * Checks compiled state machines by playing them in the real runtime under Node. `sequenceFile`
 * builds a small file whose first state varies per test, and `play` steps it at 60 frames a second
 * while collecting the events and state changes reported. The tests compare those lists exactly,
 * so a missing, repeated or misplaced entry fails.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadRiveRuntimeNode, type RiveRuntime } from "../../src/ulvo_x/ulvo_rive/rive_runtime_node";
import { circle, hex, pose, shape, track } from "./draw";
import { compileRiv } from "./riv_compile";
import type { StateDesc } from "./riv_model";

let rive: RiveRuntime;
beforeAll(async () => {
  rive = await loadRiveRuntimeNode();
});

/** A one-layer file: "intro" plays once, then "rest" follows; `go` leaves "rest" for "outro". */
function sequenceFile(intro: StateDesc): Uint8Array {
  // The state machine is given no name, yet `play` looks up "State Machine 1", so the tests also
  // depend on the name `compileRiv` gives by default. The state passed in must be called "intro",
  // because the transitions refer to it by that name.
  return compileRiv({
    artboards: [
      {
        name: "sequence",
        width: 10,
        height: 10,
        events: ["began", "finished"],
        children: [shape(circle(4), { name: "dot", x: 5, y: 5, fill: hex("#ff0000") })],
        animations: [
          {
            name: "intro",
            duration: 30,
            tracks: [
              track("dot", "x", [
                [0, 0],
                [30, 10],
              ]),
            ],
          },
          { name: "rest", duration: 1, tracks: pose([["dot", "x", 5]]) },
          { name: "outro", duration: 6, tracks: pose([["dot", "x", 1]]) },
        ],
        stateMachine: {
          inputs: [{ kind: "trigger", name: "go" }],
          layers: [
            {
              name: "main",
              states: [intro, { name: "rest", animation: "rest" }, { name: "outro", animation: "outro" }],
              transitions: [
                { from: "entry", to: "intro" },
                { from: "intro", to: "rest", exitAt: 1 },
                { from: "rest", to: "outro", when: [{ trigger: "go" }] },
                { from: "outro", to: "exit", exitAt: 1 },
              ],
            },
          ],
        },
      },
    ],
  });
}

/**
 * `fireGoAt` is a frame number, not seconds; left out, it equals no frame and the trigger never
 * fires.
 */
async function play(bytes: Uint8Array, seconds: number, fireGoAt?: number) {
  const file = await rive.load(bytes);
  const artboard = file.defaultArtboard();
  const machine = new rive.StateMachineInstance(artboard.stateMachineByName("State Machine 1"), artboard);
  const events: string[] = [];
  const states: string[] = [];
  for (let frame = 0; frame < seconds * 60; frame++) {
    // Input 0 is `go`, the one input the file declares. It fires before the advance so that this
    // same step can act on it.
    if (frame === fireGoAt) machine.input(0).asTrigger().fire();
    machine.advance(1 / 60);
    // Read after each advance, so that reports from every step are gathered in order.
    for (let i = 0; i < machine.reportedEventCount(); i++) events.push(machine.reportedEventAt(i)!.name);
    for (let i = 0; i < machine.stateChangedCount(); i++) states.push(machine.stateChangedNameByIndex(i));
  }
  machine.delete();
  artboard.delete();
  return { events, states };
}

describe("state machines written by the tool", () => {
  // The first column fills the `%s` in the test title; the other two are the state's `fire` list
  // and the events expected from it.
  it.each<[string, Extract<StateDesc, { animation: string }>["fire"], string[]]>([
    ["at its start", [{ event: "began", at: "start" }], ["began"]],
    ["at its end", [{ event: "finished", at: "end" }], ["finished"]],
    [
      "at both",
      [
        { event: "began", at: "start" },
        { event: "finished", at: "end" },
      ],
      ["began", "finished"],
    ],
  ])("a state fires its events %s, once", async (_when, fire, expected) => {
    // The run goes on after "intro" has ended, so an event fired a second time in "rest" would
    // show up here.
    const { events } = await play(sequenceFile({ name: "intro", animation: "intro", fire }), 1.5);
    expect(events).toEqual(expected);
  });

  it("leaves a state when its animation has played, follows a trigger and reaches the exit", async () => {
    // 1.5 seconds is 90 frames. The trigger fires at frame 60, when "rest" should be active, which
    // leaves 30 frames for "outro" to play through to the exit.
    const { states } = await play(sequenceFile({ name: "intro", animation: "intro" }), 1.5, 60);
    expect(states).toEqual(["intro", "rest", "outro", "exit"]);
  });

  it("stays in a state until its trigger fires", async () => {
    // The same 90 frames without the trigger, so the list must end at "rest".
    const { states } = await play(sequenceFile({ name: "intro", animation: "intro" }), 1.5);
    expect(states).toEqual(["intro", "rest"]);
  });
});
