/*
 * Runs the shared canvas, the sprites and the canvas sizing on the runtime loaded for Node,
 * drawing on canvases that record their 2D context calls. A test places something, closes the
 * frame and then reads the record: `marks` reduces it to painting calls with their alpha,
 * `transforms` to the matrices. The runtime and the file are loaded once and shared, so each
 * drawing test makes its own canvas and instances. Queued draws reach the record only when the
 * frame is resolved, which is why the expectations follow endFrame() or a sprite's own repaint.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { RiveFile } from "./rive_artboard_instance";
import { boxAffine, translateAffine } from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";
import { loadRiveRuntimeNode } from "./rive_runtime_node";
import { RiveSharedCanvas, syncCanvasSize } from "./rive_shared_canvas";
import { RiveSprite } from "./rive_sprite";
import { recordingCanvas, type CanvasCall } from "../../testing/rive_test_canvas";
import { fixtureFile } from "../../testing/rive_test_fixture";

let runtime: RiveRuntime;
let file: RiveFile;

beforeAll(async () => {
  runtime = await loadRiveRuntimeNode();
  file = (await runtime.load(fixtureFile(), undefined, false))!;
});

/** The calls that put pixels on the canvas, with the alpha in force for paints. */
function marks(calls: CanvasCall[]): string[] {
  // A canvas context starts at alpha 1. Only assignments to globalAlpha move this value; a
  // restore() in the record does not bring an earlier one back.
  let alpha = 1;
  const out: string[] = [];
  for (const [name, ...args] of calls) {
    if (name === "globalAlpha") alpha = args[0] as number;
    if (name === "fill" || name === "stroke") out.push(`${name} ${alpha}`);
    if (name === "fillRect" || name === "clearRect") out.push(name);
    // Drops the image itself and keeps the numbers, so a blit into a 100 × 50 box at alpha 0.75
    // reads "drawImage 0.75 0,0,100,50".
    if (name === "drawImage") out.push(`drawImage ${alpha} ${args.slice(1).join(",")}`);
  }
  return out;
}

function transforms(calls: CanvasCall[]): number[][] {
  return calls.filter(([name]) => name === "transform").map(([, ...args]) => args as number[]);
}

describe("RiveSharedCanvas", () => {
  it("fits each instance into its box under the placement's transform, with its opacity", () => {
    const { canvas, calls } = recordingCanvas();
    const shared = new RiveSharedCanvas(runtime, canvas);
    const instance = shared.createInstance(file);
    shared.beginFrame();
    // The 100 × 50 artboard contained in a 200 × 100 box at (10, 20): scale 2.
    shared.drawInstance(instance, {
      transform: translateAffine(10, 20),
      width: 200,
      height: 100,
      opacity: 0.5,
    });
    shared.endFrame();
    // Only the first matrix is the placement's, since it is applied before the artboard draws
    // itself; later ones may come from the artboard.
    expect(transforms(calls)[0]).toEqual([2, 0, 0, 2, 10, 20]);
    expect(marks(calls)).toEqual(["clearRect", "fill 0.5", "stroke 0.5"]);
  });

  it("keeps the caller's order between animation draws, 2D drawings and sprites", () => {
    const { canvas, calls } = recordingCanvas();
    const shared = new RiveSharedCanvas(runtime, canvas);
    const sprite = new RiveSprite(runtime, file, {
      width: 100,
      height: 50,
      pixelRatio: 1,
      // The sprite paints on a canvas of its own, so its fill and stroke stay out of `calls` and
      // only the blit shows up there.
      createCanvas: () => recordingCanvas().canvas,
    });
    const instance = shared.createInstance(file);
    const box = { transform: translateAffine(0, 0), width: 100, height: 50 };
    shared.beginFrame();
    shared.drawInstance(instance, box);
    shared.draw2d((context) => context.fillRect(0, 0, 5, 5));
    // draw2d() has flushed and closed the queue, so this call reopens it with beginFrame(false). A
    // clearing reopen would wipe the earlier drawings and add a second "clearRect" below.
    shared.drawInstance(instance, { ...box, opacity: 0.25 });
    shared.drawSprite(sprite, { ...box, opacity: 0.75 });
    // Opacity 0 returns before anything is queued, so nothing follows the drawImage in the
    // expected list.
    shared.drawInstance(instance, { ...box, opacity: 0 });
    shared.endFrame();
    expect(marks(calls)).toEqual([
      "clearRect",
      "fill 1",
      "stroke 1",
      "fillRect",
      "fill 0.25",
      "stroke 0.25",
      "drawImage 0.75 0,0,100,50",
    ]);
  });

  it("deletes instances one by one or all at once, and draws no deleted one", () => {
    const { canvas, calls } = recordingCanvas();
    const shared = new RiveSharedCanvas(runtime, canvas);
    const [first, second, third] = [0, 1, 2].map(() => shared.createInstance(file, { artboard: "mark" }));
    shared.deleteInstance(first);
    expect(shared.instanceCount).toBe(2);
    shared.beginFrame();
    // The deleted instance is skipped by its isDeleted check, and advanceAll() no longer visits it
    // because it has left the set.
    shared.drawInstance(first, { transform: translateAffine(0, 0), width: 100, height: 50 });
    shared.advanceAll(0.016);
    shared.endFrame();
    expect(marks(calls)).toEqual(["clearRect"]);
    shared.dispose();
    // The first was deleted by hand, the other two by dispose(), which also empties the set.
    expect([first, second, third].map((i) => i.isDeleted)).toEqual([true, true, true]);
    expect(shared.instanceCount).toBe(0);
  });
});

describe("RiveSprite", () => {
  it("paints its artboard once at its pixel size and again on repaint", () => {
    const { canvas, calls } = recordingCanvas();
    const sprite = new RiveSprite(runtime, file, {
      width: 50,
      height: 50,
      pixelRatio: 3,
      // Returns the recording canvas resized, so that both the pixel size and the calls can be
      // read from one object.
      createCanvas: (w, h) => Object.assign(canvas, { width: w, height: h }),
      stateMachine: null,
    });
    expect([sprite.canvas.width, sprite.canvas.height]).toEqual([150, 150]);
    // 100 × 50 contained in 50 × 50 (scale 0.5, centred: 12.5 down), drawn at 3 pixels per unit.
    expect(transforms(calls)[0]).toEqual([1.5, 0, 0, 1.5, 0, 37.5]);
    expect(marks(calls)).toEqual(["clearRect", "fill 1", "stroke 1"]);
    expect(sprite.context).toBeNull();
    sprite.repaint();
    // One paint leaves three marks (clear, fill, stroke), so two paints make six; after delete() a
    // repaint returns early and the count stays.
    expect(marks(calls)).toHaveLength(6);
    sprite.delete();
    sprite.repaint();
    expect(marks(calls)).toHaveLength(6);
  });

  it("offers the inputs of its state machine", async () => {
    const sprite = new RiveSprite(runtime, file, {
      width: 10,
      height: 10,
      pixelRatio: 1,
      createCanvas: () => recordingCanvas().canvas,
    });
    expect(await sprite.context!.inputNumber("stroke_color", 1)).toBe(true);
    sprite.delete();
  });
});

describe("placing boxes", () => {
  it("rotates a box about its centre in the parent's units", () => {
    const { canvas, calls } = recordingCanvas();
    const shared = new RiveSharedCanvas(runtime, canvas);
    shared.beginFrame();
    shared.drawInstance(shared.createInstance(file), {
      transform: boxAffine(0, 0, 100, 50, 180),
      width: 100,
      height: 50,
    });
    shared.endFrame();
    // Half a turn about (50, 25) sends the corner (0, 0) to (100, 50). Rounding removes the tiny
    // remainder of the sine, and adding 0 turns -0 into 0, which toEqual tells apart.
    expect(transforms(calls)[0].map((v) => Math.round(v * 1000) / 1000 + 0)).toEqual([-1, 0, 0, -1, 100, 50]);
  });

  // Sizes are rounded after multiplying: 100.4 × 1.5 = 150.6 gives 151 and 50.6 × 1.5 = 75.9 gives
  // 76. A zero size still gets one pixel, and "changed" is false where the result equals the 200 ×
  // 100 the canvas starts with.
  it.each([
    [100, 50, 1, [100, 50], true],
    [100, 50, 2, [200, 100], false],
    [100, 100, 2, [200, 200], true],
    [100.4, 50.6, 1.5, [151, 76], true],
    [0, 0, 2, [1, 1], true],
    [200, 100, 1, [200, 100], false],
  ])("a %s × %s canvas at pixel ratio %s gets %j pixels (changed: %s)", (w, h, ratio, pixels, changed) => {
    const canvas = { width: 200, height: 100 } as HTMLCanvasElement; // as it was last sized
    expect(syncCanvasSize(canvas, w, h, ratio)).toBe(changed);
    expect([canvas.width, canvas.height]).toEqual(pixels);
  });
});
