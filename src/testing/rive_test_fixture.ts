import { compileRiv } from "../../tools/riv/riv_compile";
import { rect, shape } from "../../tools/riv/draw";

/**
 * A small file for tests: artboard "mark" (100 × 50, one filled and stroked rectangle) running State Machine 1
 * with the number "stroke_color", the boolean "[0]" and the trigger "ping". Its first state fires the event
 * "ready"; "ping" fires "receive".
 */
export function fixtureFile(): Uint8Array {
  const box = shape(rect(100, 50), {
    x: 50,
    y: 25,
    fill: 0xff2060c0,
    stroke: { paint: 0xff4caf50, width: 4, name: "outline" },
  });
  const idle = { name: "idle", duration: 60, loop: "loop" as const, tracks: [] };
  const pinged = { name: "pinged", duration: 6, tracks: [] };
  return compileRiv({
    artboards: [
      {
        name: "mark",
        width: 100,
        height: 50,
        children: [box],
        events: ["ready", "receive"],
        animations: [idle, pinged],
        stateMachine: {
          inputs: [
            { kind: "number", name: "stroke_color", value: 0 },
            { kind: "bool", name: "[0]", value: false },
            { kind: "trigger", name: "ping" },
          ],
          layers: [
            {
              name: "main",
              states: [
                { name: "idle", animation: "idle", fire: [{ event: "ready", at: "start" }] },
                { name: "pinged", animation: "pinged", fire: [{ event: "receive", at: "start" }] },
              ],
              transitions: [
                { from: "entry", to: "idle" },
                { from: "any", to: "pinged", when: [{ trigger: "ping" }] },
                { from: "pinged", to: "idle", exitAt: 1 },
              ],
            },
          ],
        },
      },
    ],
  });
}
