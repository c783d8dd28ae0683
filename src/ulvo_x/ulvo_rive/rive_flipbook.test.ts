/*
 * Checks how a looping animation is painted once into a sheet of frames and later drawn by copying
 * single cells of it. loopPeriod gets hand-made artboards with known timings, while RiveFlipbook
 * runs on the Rive runtime with a fixture file, both loaded once before the cases. The canvases
 * record their calls, so sheet layout, copied rectangles and opacity are read back from the
 * recordings instead of from pixels.
 */
import type { Artboard } from "@rive-app/canvas-advanced-lite";
import { beforeAll, describe, expect, it } from "vitest";
import type { RiveFile } from "./rive_artboard_instance";
import { RiveFlipbook, loopPeriod } from "./rive_flipbook";
import { translateAffine } from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";
import { loadRiveRuntimeNode } from "./rive_runtime_node";
import { RiveSharedCanvas } from "./rive_shared_canvas";
import { recordingCanvas, type CanvasCall } from "../../testing/rive_test_canvas";
import { fixtureFile } from "../../testing/rive_test_fixture";

let runtime: RiveRuntime;
let file: RiveFile;

beforeAll(async () => {
  runtime = await loadRiveRuntimeNode();
  file = (await runtime.load(fixtureFile(), undefined, false))!;
});

/** A flipbook whose canvases record; `sheet` holds the calls on the frame sheet. */
function flipbook(options: Partial<ConstructorParameters<typeof RiveFlipbook>[2]> = {}) {
  const canvases: Array<{ calls: CanvasCall[]; width: number; height: number }> = [];
  const book = new RiveFlipbook(runtime, file, {
    width: 100,
    height: 50,
    pixelRatio: 1,
    createCanvas: (width, height) => {
      const made = recordingCanvas(width, height);
      canvases.push({ calls: made.calls, width, height });
      return made.canvas;
    },
    ...options,
  });
  // Roles follow the order of creation: the flipbook is expected to ask for its sheet first and
  // for the scratch canvas second. Swapping those requests would swap the two recordings.
  return { book, sheet: canvases[0], scratch: canvases[1] };
}

describe("loopPeriod", () => {
  const artboard = (
    ...animations: Array<[loopValue: number, duration: number, fps: number, speed: number]>
  ) =>
    ({
      // The stub answers just the two artboard methods needed to list animations, hence the cast.
      animationCount: () => animations.length,
      animationByIndex: (i: number) => {
        const [loopValue, duration, fps, speed] = animations[i];
        return { loopValue, duration, fps, speed };
      },
    }) as unknown as Artboard;

  // Seconds are frames divided by fps and by the size of the speed, doubled for a ping-pong: 120 /
  // 60 / 2 gives 1 for speed -2, and 2 × 30 / 60 gives 1. With no usable loop the expected period
  // is 1 s.
  it.each([
    ["one loop of 60 frames at 60 fps", artboard([1, 60, 60, 1]), 1],
    ["a ping-pong plays there and back", artboard([2, 30, 60, 1]), 1],
    ["double speed halves it", artboard([1, 120, 60, -2]), 1],
    [
      "the longest loop wins; one-shots do not count",
      artboard([0, 600, 60, 1], [1, 90, 60, 1], [1, 30, 60, 1]),
      1.5,
    ],
    ["nothing loops", artboard([0, 60, 60, 1]), 1],
    ["a loop without frames per second is ignored", artboard([1, 60, 0, 1]), 1],
  ])("%s: %s s", (_case, board, seconds) => {
    expect(loopPeriod(board)).toBe(seconds);
  });
});

describe("RiveFlipbook", () => {
  it("paints one frame per step of the loop into cells of its sheet", () => {
    const { book, sheet, scratch } = flipbook({ frameRate: 10, pixelRatio: 2 });
    // The fixture's idle loop lasts 1 s.
    expect(book.frameCount).toBe(10);
    // The pixel ratio scales each cell: 100 × 50 at ratio 2 becomes 200 × 100, and ten such cells
    // in one row make the sheet 2000 wide.
    expect([book.frameWidth, book.frameHeight, book.columns]).toEqual([200, 100, 10]);
    expect([sheet.width, sheet.height]).toEqual([2000, 100]);
    const copies = sheet.calls.filter(([name]) => name === "drawImage").map(([, , x, y]) => [x, y]);
    expect(copies).toEqual(Array.from({ length: 10 }, (_, i) => [i * 200, 0]));
    // One fill per frame shows that the artboard is painted on the scratch canvas before each copy
    // to the sheet.
    expect(scratch.calls.filter(([name]) => name === "fill")).toHaveLength(10);
  });

  it("wraps frames into rows that fit the sheet", () => {
    const { book, sheet } = flipbook({ frameRate: 30, pixelRatio: 10 });
    expect(book.frameCount).toBe(30);
    expect(book.columns).toBe(4);
    // Thirty cells of 1000 × 500 in four columns need eight rows, the last one partly empty. Frame
    // 29 is 7 × 4 + 1, so it sits in column 1 of row 7, at x 1000 and y 3500.
    expect([sheet.width, sheet.height]).toEqual([4000, 8 * 500]);
    expect(book.frameRect(29)).toEqual([1000, 3500, 1000, 500]);
  });

  it("paints fewer frames, spread over the same loop, when a full set would not fit in memory", () => {
    // 2000 × 1000 pixels a frame: 8 frames fit in the budget of 16 Mi pixels.
    const { book } = flipbook({ frameRate: 30, pixelRatio: 20 });
    // 16 Mi is 16,777,216 pixels, and divided by 2,000,000 a frame that leaves room for 8. Spread
    // over the 1 s loop they play at 8 frames per second, so 0.99 s falls in frame 7.
    expect(book.frameCount).toBe(8);
    expect(book.frameRate).toBe(8);
    expect(book.frameAt(0.99)).toBe(7);
  });

  // Times outside the loop wrap around: 1.25 s becomes 0.25 s and shows frame 2, and -0.05 s
  // becomes 0.95 s and shows frame 9. A frame starts exactly on its boundary, as 0.1 s shows.
  it.each([
    [0, 0],
    [0.099, 0],
    [0.1, 1],
    [1.25, 2],
    [-0.05, 9],
  ])("at %s s into the loop shows frame %i", (seconds, frame) => {
    expect(flipbook({ frameRate: 10 }).book.frameAt(seconds)).toBe(frame);
  });

  it("lets inputs be set before painting", () => {
    let seen: number | undefined;
    flipbook({
      periodSeconds: 0.1,
      prepare: (context) => {
        void context!.inputNumber("stroke_color", 2);
        seen = context!.controller.input(0).asNumber().value as number;
      },
    });
    // The value is read straight after construction, so prepare has to run synchronously inside
    // the constructor.
    expect(seen).toBe(2);
  });

  it("is drawn as one image copy of the due frame", () => {
    const { book } = flipbook({ frameRate: 10 });
    const { canvas, calls } = recordingCanvas();
    const shared = new RiveSharedCanvas(runtime, canvas);
    shared.beginFrame();
    shared.drawFlipbook(
      book,
      { transform: translateAffine(5, 5), width: 40, height: 20, opacity: 0.5 },
      0.35,
    );
    shared.drawFlipbook(book, { transform: translateAffine(5, 5), width: 40, height: 20, opacity: 0 }, 0.35);
    shared.endFrame();
    const image = calls.find(([name]) => name === "drawImage")!;
    // At 10 frames per second 0.35 s falls in frame 3, whose cell starts at x 300. The target
    // starts at 0, 0 because the offset of 5, 5 belongs to the transform.
    expect(image.slice(2)).toEqual([300, 0, 100, 50, 0, 0, 40, 20]);
    // The second drawFlipbook call has opacity 0 and must not copy anything.
    expect(calls.filter(([name]) => name === "drawImage")).toHaveLength(1);
    expect(calls).toContainEqual(["globalAlpha", 0.5]);
  });
});
