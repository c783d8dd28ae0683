/*
 * Drives the input, colour, solo and event calls of UlvoRiveContext against a Rive runtime loaded
 * for Node. One runtime and one fixture file are loaded once and shared, while the tests make
 * their own artboard instances. A context writes inputs at once, but the state machine acts on
 * them at the next advance, so tests that look at events or strokes advance or repaint first. The
 * drawing tests load the selection mark, record the canvas calls and read the strokeStyle values
 * back as colour indices.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setAssetBundle } from "../../platform/asset_bundle";
import { NodeAssetBundle } from "../../platform/asset_bundle_node";
import { RiveArtboardInstance, type RiveEvent, type RiveFile } from "./rive_artboard_instance";
import { loadRiveFile } from "./rive_file_loader";
import { translateAffine } from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";
import { loadRiveRuntimeNode } from "./rive_runtime_node";
import { setRiveRuntimeLoader } from "./rive_runtime_source";
import { RiveSharedCanvas } from "./rive_shared_canvas";
import { RiveFlipbook } from "./rive_flipbook";
import { RiveSprite } from "./rive_sprite";
import { recordingCanvas, type CanvasCall } from "../../testing/rive_test_canvas";
import { fixtureFile } from "../../testing/rive_test_fixture";
import {
  contextOf,
  strokeColorGreen,
  strokeColorIndex,
  strokeColorRed,
  strokeColorYellow,
  type UlvoRiveContext,
} from "./ulvo_rive_context";

let runtime: RiveRuntime;
let file: RiveFile;
/**
 * Rive objects live in WebAssembly memory, which garbage collection does not free, so instances
 * listed here are deleted explicitly after the test.
 */
const live: RiveArtboardInstance[] = [];

beforeAll(async () => {
  runtime = await loadRiveRuntimeNode();
  file = (await runtime.load(fixtureFile(), undefined, false))!;
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Tests that delete their own instance are deleted again here, which relies on delete being
  // repeatable.
  for (const instance of live.splice(0)) instance.delete();
  vi.restoreAllMocks();
});

function running(): { instance: RiveArtboardInstance; context: UlvoRiveContext } {
  // Leaving stateMachine out differs from passing null: with null there is no context, while here
  // one is picked, which the non-null assertion on contextOf depends on.
  const instance = new RiveArtboardInstance(runtime, file, { artboard: "mark" });
  live.push(instance);
  return { instance, context: contextOf(instance)! };
}

/** Current values of the state machine's inputs by name (triggers read as "trigger"). */
function inputValues(context: UlvoRiveContext): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (let i = 0; i < context.controller.inputCount(); i++) {
    const input = context.controller.input(i);
    // The literals repeat the number and bool codes of inputKind in the context module, and any
    // other type falls through to "trigger". A trigger has no value to read, so its entry shows
    // only that the input exists.
    values[input.name] =
      input.type === 56 ? input.asNumber().value : input.type === 59 ? input.asBool().value : "trigger";
  }
  return values;
}

describe("UlvoRiveContext inputs", () => {
  it("sets numbers and booleans and fires triggers that exist with that kind", async () => {
    const { context } = running();
    expect(await context.inputNumber("stroke_color", 2)).toBe(true);
    expect(await context.inputBool("[0]", true)).toBe(true);
    expect(await context.inputTrigger("ping")).toBe(true);
    // The values are read without an advance, so the writes must reach the inputs immediately. A
    // trigger reads the same whether fired or not; the events test further down observes its
    // effect.
    expect(inputValues(context)).toEqual({ stroke_color: 2, "[0]": true, ping: "trigger" });
  });

  // The lookup compares name and kind together, so an existing name asked for with the wrong kind
  // is refused exactly like a missing one.
  it.each([
    ["a number on a boolean", (c: UlvoRiveContext) => c.inputNumber("[0]", 1), "[0]"],
    ["a boolean on a number", (c: UlvoRiveContext) => c.inputBool("stroke_color", true), "stroke_color"],
    ["a trigger on a number", (c: UlvoRiveContext) => c.inputTrigger("stroke_color"), "stroke_color"],
    ["a missing number", (c: UlvoRiveContext) => c.inputNumber("night", 3), "night"],
    ["a missing trigger", (c: UlvoRiveContext) => c.inputTrigger("hide"), "hide"],
  ])("refuses %s: logs the name, answers false, changes nothing", async (_case, drive, name) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { context } = running();
    const before = inputValues(context);
    expect(await drive(context)).toBe(false);
    expect(log).toHaveBeenCalledWith("failed input " + name);
    expect(inputValues(context)).toEqual(before);
  });

  // The lookup checks isDeleted before it touches the controller, so a context kept past its
  // instance's deletion takes the ordinary refusal path instead of calling into released runtime
  // objects.
  it("refuses every input once its instance is deleted", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { instance, context } = running();
    instance.delete();
    expect(await context.inputNumber("stroke_color", 1)).toBe(false);
    expect(log).toHaveBeenCalledWith("failed input stroke_color");
  });
});

describe("stroke colour and solo children", () => {
  // The last three rows are not palette colours and test the nearest match. Pure green is at
  // squared distance 76² + 80² + 80² = 18576 from the palette green but 68906 from the yellow, so
  // it gives 0. Alpha takes no part in the distance, so half-transparent yellow still gives 1.
  it.each([
    ["green", 0, strokeColorGreen],
    ["yellow", 1, strokeColorYellow],
    ["red", 2, strokeColorRed],
    ["pure green", 0, 0xff00ff00],
    ["pure red", 2, 0xffff0000],
    ["half-transparent yellow", 1, 0x80ffff00],
  ])("%s picks the colour at index %i", async (_name, index, color) => {
    expect(strokeColorIndex(color)).toBe(index);
    const { context } = running();
    await context.setAllShapeStrokeColor(color);
    expect(inputValues(context).stroke_color).toBe(index);
  });

  it.each([
    [0, true],
    [1, false],
  ] as const)("solo child %i sets its group's input to %s", async (child, value) => {
    const { context } = running();
    // Sets the opposite value first, so the final check cannot pass merely because the input
    // already had the expected value.
    await context.inputBool("[0]", !value);
    expect(await context.setSoloChild("[0]", child)).toBe(true);
    expect(inputValues(context)["[0]"]).toBe(value);
  });
});

describe("the shipped selection mark", () => {
  /** "rgba(r,g,b,a)" as 0xAARRGGBB, alpha ignored. */
  const argb = (style: string) => {
    // Takes the runs of digits in order: "rgba(76,175,80,1)" gives 76, 175, 80 and 1, and only the
    // first three are kept.
    const [r, g, b] = style.match(/\d+/g)!.map(Number);
    // Bitwise OR yields a signed 32-bit number, negative here because the top bit is set; the
    // unsigned shift by 0 turns it back into 0xff4caf50 for the example above.
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  };

  it.each([
    ["green", 0, strokeColorGreen],
    ["yellow", 1, strokeColorYellow],
    ["red", 2, strokeColorRed],
  ])("draws every stroke %s after setAllShapeStrokeColor", async (_name, index, color) => {
    // The bundle and the runtime loader are set before loadRiveFile is called, so that the load
    // runs with the Node versions of both.
    setAssetBundle(new NodeAssetBundle());
    setRiveRuntimeLoader(loadRiveRuntimeNode);
    const selected = await loadRiveFile("assets/models/rive/selected.riv");
    const { canvas, calls } = recordingCanvas();
    const shared = new RiveSharedCanvas(runtime, canvas);
    const mark = shared.createInstance(selected);
    // Start from another colour so that the change itself is seen.
    await contextOf(mark)!.setAllShapeStrokeColor(index === 0 ? strokeColorRed : strokeColorGreen);
    // Lets the state machine act on the starting colour. Without this advance the second choice
    // would overwrite the input before the first had any effect, and no change would be tested.
    mark.advance(1);
    await contextOf(mark)!.setAllShapeStrokeColor(color);
    mark.advance(1);
    shared.beginFrame();
    shared.drawInstance(mark, { transform: translateAffine(0, 0), width: 100, height: 100 });
    shared.dispose();
    const strokes = calls
      .filter(([name]) => name === "strokeStyle")
      .map(([, style]) => argb(style as string));
    expect(strokes.length).toBeGreaterThan(0);
    // The set collapses all strokes to their distinct indices, so a single stroke left in another
    // colour adds a second member and fails the test.
    expect(new Set(strokes.map(strokeColorIndex))).toEqual(new Set([index]));
  });

  /** Stroke colour indices in the calls after the last clear of the canvas. */
  const lastPictureStrokes = (calls: CanvasCall[]) =>
    calls
      .slice(calls.map(([name]) => name).lastIndexOf("clearRect"))
      .filter(([name]) => name === "strokeStyle")
      .map(([, style]) => strokeColorIndex(argb(style as string)));

  // Pictures painted ahead must already show the colour chosen just before, with no frame of the old one.
  it.each([
    [
      "a sprite repainted after the change",
      (file: RiveFile) => {
        const { canvas, calls } = recordingCanvas(40, 40);
        const sprite = new RiveSprite(runtime, file, {
          width: 40,
          height: 40,
          pixelRatio: 1,
          createCanvas: () => canvas,
        });
        // The promise need not be awaited: an async function runs synchronously up to its first
        // await, and the input is written before that point. The repaint on the next line
        // therefore already finds the new value.
        void sprite.context!.setAllShapeStrokeColor(strokeColorRed);
        sprite.repaint();
        return lastPictureStrokes(calls);
      },
    ],
    [
      "the first frame of a flipbook prepared with it",
      (file: RiveFile) => {
        const made: Array<ReturnType<typeof recordingCanvas>> = [];
        new RiveFlipbook(runtime, file, {
          width: 40,
          height: 40,
          pixelRatio: 1,
          periodSeconds: 1 / 30,
          // push returns the new length, so length - 1 is the index of the canvas just added. This
          // keeps the canvases in order of creation, which the made[1] lookup below depends on.
          createCanvas: (width, height) => made[made.push(recordingCanvas(width, height)) - 1].canvas,
          prepare: (context) => void context!.setAllShapeStrokeColor(strokeColorRed),
        });
        // The sheet is made first, then the canvas each frame is painted on.
        return lastPictureStrokes(made[1].calls);
      },
    ],
  ])("shows red in %s", async (_case, paint) => {
    setAssetBundle(new NodeAssetBundle());
    setRiveRuntimeLoader(loadRiveRuntimeNode);
    const strokes = paint(await loadRiveFile("assets/models/rive/selected.riv"));
    expect(strokes.length).toBeGreaterThan(0);
    // Index 2 is red in the stroke colour list; a picture still showing the earlier colour would
    // add another index.
    expect(new Set(strokes)).toEqual(new Set([2]));
  });
});

describe("events", () => {
  it("reports the events of an advance to every subscriber until it unsubscribes", async () => {
    const { instance, context } = running();
    const seen: string[] = [];
    const stop = context.addEventListener((event: RiveEvent) => seen.push(`a ${event.name}`));
    instance.addEventListener((event) => seen.push(`b ${event.name}`));
    // The first state's own event arrives with the first advance, after the listeners were added.
    instance.advance(0.016);
    expect(seen).toEqual(["a ready", "b ready"]);
    // Empties the array in place, because both listeners hold on to this same array.
    seen.length = 0;

    await context.inputTrigger("ping");
    instance.advance(0.016);
    expect(seen).toEqual(["a receive", "b receive"]);

    stop();
    // Re-entering the first state reports "ready" again, and only the b listener is left to record
    // it.
    instance.advance(0.5); // back to idle: a state is not entered again while it plays
    await context.inputTrigger("ping");
    instance.advance(0.016);
    // The first two entries remain from the ping before stop(), as the array was not cleared
    // again. The last two come from the return to idle and the second ping, both without an a
    // entry.
    expect(seen).toEqual(["a receive", "b receive", "b ready", "b receive"]);
  });
});

describe("RiveArtboardInstance", () => {
  // A state machine name the file lacks does not throw; the instance is still built and merely has
  // no context. No artboard is named in these rows, so they also check that the default one is
  // "mark".
  it.each([
    ["a state machine that exists", true, "State Machine 1"],
    ["a state machine the file lacks", false, "Other"],
    ["no state machine", false, null],
  ])("with %s: context %s", (_case, hasContext, stateMachine) => {
    const instance = new RiveArtboardInstance(runtime, file, { stateMachine });
    live.push(instance);
    expect(instance.artboard.name).toBe("mark");
    expect(contextOf(instance) !== null).toBe(hasContext);
  });

  it("rejects an unknown artboard by name", () => {
    // toThrow with a string looks for it inside the message, so the error must quote the name that
    // was asked for.
    expect(() => new RiveArtboardInstance(runtime, file, { artboard: "elsewhere" })).toThrow('"elsewhere"');
  });

  it("may be deleted twice and ignores advances after", () => {
    const { instance } = running();
    instance.delete();
    instance.delete();
    // Must return without throwing although the artboard is already released. The cleanup after
    // the test then deletes the instance a third time.
    instance.advance(1);
    expect(instance.isDeleted).toBe(true);
  });
});
