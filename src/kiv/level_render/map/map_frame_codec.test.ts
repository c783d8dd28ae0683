/*
 * Checks that a scene encoded by FrameEncoder comes back from FrameDecoder with the same values,
 * and that the encoder can tell whether a frame differs from the last. Artboards travel
 * differently from other drawables: a callback gives each one a sprite cell, and the decoder turns
 * that cell and the time into a frame of a sheet, which a second callback looks up by id. Both
 * sides keep state between frames, so the tests that use one encoder or decoder several times
 * depend on the order of their calls.
 */
import { describe, expect, it } from "vitest";
import { FrameDecoder, FrameEncoder, type SpriteCell } from "./map_frame_codec";
import { newEntry, placeCentred } from "./scene/scene_entry";
import { STATE_MACHINE, type Drawable, type SceneEntry } from "./scene/scene_types";

function entry(drawable: Drawable, layer: number, x: number, rotation = 0, opacity = 1): SceneEntry {
  const e = newEntry(drawable);
  // The second coordinate is twice the first, so a single number places an entry and a swap of the
  // two would show up in the comparison.
  placeCentred(e, x, 2 * x, 300, 120, rotation);
  e.layer = layer;
  e.opacity = opacity;
  return e;
}

/**
 * A function, so that each call gives a separate entry. Its layer, 3, is used by no other entry of
 * `scene`, and the cell callbacks recognise the aircraft by it.
 */
const plane = () =>
  entry(
    {
      kind: "artboard",
      key: "p1",
      file: "plane.riv",
      artboard: null,
      stateMachine: STATE_MACHINE,
      inputs: {},
    },
    3,
    1200,
    135,
  );

/** A list with every kind of drawable, behind an airport entry that the frame leaves to the background. */
function scene(): SceneEntry[] {
  // Tests reach into this list by position: 2 is the line, 3 the aircraft and 5 the text "B".
  // Reordering it breaks them.
  return [
    entry(
      { kind: "artboard", key: "airport", file: "a.riv", artboard: null, stateMachine: "", inputs: {} },
      -9,
      5000,
    ),
    entry({ kind: "disc", color: 0x54ffeb3b }, -1, 400, 0, 0.7),
    entry(
      { kind: "line", x1: 10.5, y1: 20, x2: 9990, y2: 4000.25, strokeWidth: 30, color: 0xff4caf50 },
      0,
      0,
    ),
    plane(),
    entry({ kind: "image", path: "assets/models/shadows/plane1.png" }, 2, 800, 45),
    entry(
      {
        ...{ kind: "text", text: "B", fontFamily: "Dobidoo", fontSize: 180, color: 0xff64dd17 },
        ...{ outlineColor: 0xff000000, outlineWidth: 24, align: "center" },
      },
      4,
      1300,
    ),
    entry(
      {
        ...{ kind: "text", text: "1234", fontFamily: "Digital", fontSize: 90, color: 0xffffffff },
        ...{ outlineColor: null, outlineWidth: 0, align: "topLeft" },
      },
      4,
      1400,
    ),
    entry({ kind: "icon", icon: "mic", color: 0xff2196f3 }, 5, 1500),
  ];
}

/** A loop of 20 frames at 30 a second that started at 2 s of the painter's clock. */
const cell: SpriteCell = {
  ...{ sheet: 7, columns: 8, frameWidth: 36, frameHeight: 36 },
  ...{ born: 2, frameRate: 30, frameCount: 20 },
};
/**
 * The loop's values are written out again, so the expected sprite does not depend on `cell`.
 */
const loop = { born: 2, frameRate: 30, frameCount: 20 };
/**
 * A bare object is enough here, because the tests only check that the sheet is handed through. Its
 * width matches 8 columns of 36 pixels.
 */
const sheet = { width: 288 } as unknown as ImageBitmap;

describe("FrameEncoder and FrameDecoder", () => {
  it("carry every kind of entry from the given index on, artboards as the frame of their sheet's loop at the time given", () => {
    const entries = scene();
    // Encoding starts at index 1, yet the callback receives positions in the whole list: the
    // aircraft is asked for as 3 and comes out as decoded entry 2.
    const frame = new FrameEncoder().encode(entries, 1, (i) => (entries[i].layer === 3 ? cell : null));
    const decoder = new FrameDecoder();
    // Half a second into the loop: frame 15.
    decoder.decode(frame, (id) => (id === 7 ? sheet : null), 2.5);

    expect(decoder.entries).toHaveLength(entries.length - 1);
    decoder.entries.forEach((decoded, i) => {
      const original = entries[i + 1];
      expect(decoded.layer).toBe(original.layer);
      // `toBe` demands the exact number, so the disc's 0.7 must not be rounded to single precision
      // on the way.
      expect(decoded.opacity).toBe(original.opacity);
      expect(decoded.transform).toEqual(original.transform);
      // For an artboard only the kind is compared, since what gets painted is described by its
      // sprite.
      if (original.drawable.kind === "artboard") expect(decoded.drawable.kind).toBe("artboard");
      else expect(decoded.drawable).toEqual(original.drawable);
    });
    expect(decoder.sprites[2]).toEqual({
      sheet,
      frame: 15,
      columns: 8,
      frameWidth: 36,
      frameHeight: 36,
      ...loop,
    });
    expect(decoder.sprites.filter((sprite) => sprite !== null)).toHaveLength(1);
  });

  // The expected frame is the time since `born` times 30, rounded down and wrapped at 20. So 21
  // frames in shows frame 1, and half a frame before the start rounds down to -1, which wraps to
  // 19.
  it.each([
    ["at its start", 2, 0],
    ["within its first period", 2 + 19.5 / 30, 19],
    ["round again", 2 + 21 / 30, 1],
    ["before its start (a clock that went back)", 2 - 1 / 60, 19],
  ])("show an artboard's loop %s at the time given alone, without a new frame", (_name, time, shown) => {
    const entries = [plane()];
    const decoder = new FrameDecoder();
    decoder.decode(
      new FrameEncoder().encode(entries, 0, () => cell),
      () => sheet,
      0,
    );
    decoder.setTime(time);
    expect(decoder.sprites[0]?.frame).toBe(shown);
  });

  it("draws nothing for an artboard without a cell or whose sheet the painting side does not hold", () => {
    const entries = [plane(), plane()];
    // The first aircraft has no cell; the second names sheet 8, while the lookup knows only 7.
    // Both keep a null place, so sprites still line up with entries.
    const frame = new FrameEncoder().encode(entries, 0, (i) => (i === 0 ? null : { ...cell, sheet: 8 }));
    const decoder = new FrameDecoder();
    decoder.decode(frame, (id) => (id === 7 ? sheet : null));
    expect(decoder.sprites).toEqual([null, null]);
  });

  it("tell a frame the same as the last from one where anything moved", () => {
    const encoder = new FrameEncoder();
    const entries = scene();
    // A copy, because one of the changes below raises `frameCount` and must not alter the `cell`
    // shared with other tests.
    const shown = { ...cell };
    const cells = (i: number) => (entries[i].layer === 3 ? shown : null);
    encoder.encode(entries, 1, cells);
    encoder.encode(entries, 1, cells);
    // Only the loop would move: the time alone says where it stands.
    expect([encoder.unchanged, encoder.loops]).toEqual([true, true]);
    // Each kind's own values count, down to the loop of an artboard's sheet.
    const changes: Array<() => void> = [
      () => (entries[2].drawable as Extract<Drawable, { kind: "line" }>).x2++,
      () => ((entries[5].drawable as Extract<Drawable, { kind: "text" }>).text = "C"),
      () => shown.frameCount++,
      () => entries.pop(),
    ];
    // The changes pile up. Encoding twice after each shows that the comparison is with the frame
    // just before, not with the first one.
    for (const change of changes) {
      change();
      encoder.encode(entries, 1, cells);
      expect(encoder.unchanged).toBe(false);
      encoder.encode(entries, 1, cells);
      expect(encoder.unchanged).toBe(true);
    }
  });

  // A loop of one frame shows the same picture at any time, so the passing of time alone gives
  // nothing new to paint.
  it.each([
    [1, false],
    [2, true],
  ])("call an artboard of %i frame(s) a loop: %s", (frameCount, loops) => {
    const encoder = new FrameEncoder();
    encoder.encode([plane()], 0, () => ({ ...cell, frameCount }));
    expect(encoder.loops).toBe(loops);
  });

  it("tell a frame the same as the last whatever kind its buffer held before", () => {
    // Frames take turns in two buffers: the third goes where the first was, a line with more values than a disc.
    const encoder = new FrameEncoder();
    const disc = entry({ kind: "disc", color: 0xff2196f3 }, 0, 400);
    encoder.encode(
      [entry({ kind: "line", x1: 1, y1: 2, x2: 3, y2: 4, strokeWidth: 5, color: 6 }, 0, 9)],
      0,
      () => null,
    );
    encoder.encode([disc], 0, () => null);
    encoder.encode([disc], 0, () => null);
    // Had the line's leftover values beyond the disc's own been compared too, this would report a
    // change.
    expect(encoder.unchanged).toBe(true);
  });

  it("keep one decoded entry per scene entry across frames, with its new values, and forget the ones gone", () => {
    const encoder = new FrameEncoder();
    const decoder = new FrameDecoder();
    const noSheet = () => null;
    const entries = scene().slice(1);
    decoder.decode(
      encoder.encode(entries, 0, () => null),
      noSheet,
    );
    // The copied array keeps hold of the first frame's entry objects, whatever later decoding does
    // to the decoder's own list.
    const first = [...decoder.entries];

    // The scene moves an aircraft and changes a label in place, and drops the line.
    placeCentred(entries[2], 1250, 2400, 300, 120, 140);
    const label = entries[5].drawable as Extract<Drawable, { kind: "text" }>;
    label.text = "5678";
    const shown = entries.filter((e) => e.drawable.kind !== "line");
    decoder.decode(
      encoder.encode(shown, 0, () => null),
      noSheet,
    );
    expect(decoder.entries).toEqual(shown.map((e) => expect.objectContaining({ layer: e.layer })));
    // Identity matters because MapDirtyRegion tells entries apart by object: a fresh one would
    // count as newly appeared. Entries after the dropped line have moved up by one, so `indexOf`
    // finds their earlier place.
    shown.forEach((e, i) => expect(decoder.entries[i]).toBe(first[entries.indexOf(e)]));
    // With the line gone, the aircraft at 2 is decoded at 1, and the label at 5 is decoded at 4.
    expect(decoder.entries[1].transform).toEqual(entries[2].transform);
    expect(decoder.entries[4].drawable).toEqual(label);

    // Back again, the line is a new entry on the painting side: it is painted as one that appeared.
    decoder.decode(
      encoder.encode(entries, 0, () => null),
      noSheet,
    );
    // The same scene entry returns, but the frame without it ended its decoded counterpart, so
    // only the values match and not the object.
    expect(decoder.entries[1]).not.toBe(first[1]);
    expect(decoder.entries[1].drawable).toEqual(entries[1].drawable);
  });
});
