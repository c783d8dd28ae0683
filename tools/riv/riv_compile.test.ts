/*
 * Compiles small artboards with compileRiv and reads the bytes back with readRiv to check
 * component numbering, references and keyed targets. The remaining cases feed one faulty
 * description or damaged input at a time and expect an error. Both groups build on board, which
 * supplies a complete valid artboard and lets a test replace parts of it.
 */
import { describe, expect, it } from "vitest";
import { circle, group, hex, named, rect, shape, solo, pose, track } from "./draw";
import { compileRiv } from "./riv_compile";
import type { ArtboardDesc } from "./riv_model";
import { formatDump, readRiv } from "./riv_read";

/**
 * Overrides replace whole top-level fields and are not merged into them. A test that swaps the
 * children must therefore also swap the animations if the default one, which keys "dot", no longer
 * finds its target.
 */
function board(overrides: Partial<ArtboardDesc>): ArtboardDesc {
  return {
    name: "test",
    width: 100,
    height: 100,
    children: [
      shape(circle(10), { name: "dot", fill: { name: "dot_fill", paint: hex("#ff0000") } }),
      solo("pick", "b", [group({ name: "a" }, []), group({ name: "b" }, [])]),
    ],
    animations: [{ name: "idle", duration: 1, tracks: pose([["dot", "opacity", 1]]) }],
    stateMachine: {
      inputs: [{ kind: "bool", name: "on" }],
      layers: [
        {
          name: "main",
          states: [{ name: "idle", animation: "idle" }],
          transitions: [{ from: "entry", to: "idle" }],
        },
      ],
    },
    ...overrides,
  };
}

describe("compileRiv", () => {
  it("writes header, table of contents and objects the reader numbers like the runtime", () => {
    const { version, objects } = readRiv(compileRiv({ artboards: [board({})] }));
    expect(version).toBe("7.4");
    expect(objects[0].typeName).toBe("Backboard");
    // Finds the first object whose property 4, the component name, matches. Animations store their
    // name under another key, so "idle" would not be found this way.
    const byName = (name: string) =>
      objects.find((object) => object.props.some((p) => p.key === 4 && p.value === name))!;
    const soloObject = byName("pick");
    // Children are written in reverse painter's order; the active one is referenced by its component index.
    const active = soloObject.props.find((p) => p.name === "activeComponentId")!.value;
    // The solo is written before its children, so this also checks that the reference was filled
    // in once the child had its index.
    expect(active).toBe(byName("b").index!.value);
    expect(objects.find((object) => object.typeName === "KeyedObject")!.props[0].value).toBe(
      byName("dot").index!.value,
    );
    expect(formatDump(objects)).toContain('[component 0] Artboard name="test"');
  });

  it("keys the size of a named rectangle", () => {
    const bar = shape(named("bar", rect(10, 2)), { fill: 0 });
    const grow = {
      name: "idle",
      duration: 10,
      tracks: [
        track("bar", "width", [
          [0, 10],
          [10, 20],
        ]),
      ],
    };
    const { objects } = readRiv(compileRiv({ artboards: [board({ children: [bar], animations: [grow] })] }));
    // The name sits on the rectangle and not on the shape around it, so the keyed object must be
    // the rectangle's own index.
    const rectangle = objects.find((object) => object.typeName === "Rectangle")!;
    expect(objects.find((object) => object.typeName === "KeyedObject")!.props[0].value).toBe(
      rectangle.index!.value,
    );
  });

  it("is deterministic", () => {
    // Comparing committed files with freshly compiled ones works only if equal descriptions give
    // equal bytes.
    expect(compileRiv({ artboards: [board({})] })).toEqual(compileRiv({ artboards: [board({})] }));
  });

  // Each row holds a title, the one part of the valid board that is replaced, and the message
  // expected. Matching the message matters, because a broken description could otherwise pass by
  // failing for a different reason.
  it.each<[string, Partial<ArtboardDesc>, RegExp]>([
    [
      "an unknown animation target",
      { animations: [{ name: "idle", duration: 1, tracks: pose([["ghost", "x", 1]]) }] },
      /nothing is named "ghost"/,
    ],
    [
      "a size key on a shape",
      { animations: [{ name: "idle", duration: 1, tracks: pose([["dot", "width", 1]]) }] },
      /needs a named rectangle or ellipse/,
    ],
    [
      "a colour key on a node",
      { animations: [{ name: "idle", duration: 1, tracks: pose([["dot", "color", 1]]) }] },
      /needs a paint/,
    ],
    [
      "a repeated name",
      { children: [shape(circle(1), { name: "x", fill: 0 }), shape(circle(1), { name: "x", fill: 0 })] },
      /"x" is used twice/,
    ],
    [
      "a layer without an entry transition",
      {
        stateMachine: {
          inputs: [],
          layers: [{ name: "main", states: [{ name: "idle", animation: "idle" }], transitions: [] }],
        },
      },
      /exactly one transition from entry/,
    ],
    [
      "a condition on an input of another kind",
      {
        stateMachine: {
          inputs: [{ kind: "bool", name: "on" }],
          layers: [
            {
              name: "main",
              states: [{ name: "idle", animation: "idle" }],
              transitions: [
                { from: "entry", to: "idle" },
                { from: "any", to: "idle", when: [{ input: "on", op: "==", value: 1 }] },
              ],
            },
          ],
        },
      },
      /no number input "on"/,
    ],
    [
      "a transition to a missing state",
      {
        stateMachine: {
          inputs: [],
          layers: [
            {
              name: "main",
              states: [{ name: "idle", animation: "idle" }],
              transitions: [{ from: "entry", to: "nap" }],
            },
          ],
        },
      },
      /no state "nap"/,
    ],
  ])("rejects %s", (_case, overrides, message) => {
    expect(() => compileRiv({ artboards: [board(overrides)] })).toThrow(message);
  });
});

describe("readRiv", () => {
  // The first input lacks the "RIVE" signature; the second is a valid file cut to 40 bytes, so
  // reading starts well and then runs out of data.
  it.each([
    ["no header", new Uint8Array([1, 2, 3, 4, 5])],
    ["a cut stream", compileRiv({ artboards: [board({})] }).slice(0, 40)],
  ])("reports %s as an error", (_case, bytes) => {
    // The call is wrapped in a function so that expect can catch the error; the kind of error is
    // left open.
    expect(() => readRiv(bytes)).toThrow();
  });
});
