/*
 * Checks the affine arithmetic that places an artboard in a box, with plain numbers and no runtime
 * or canvas. The fit cases push two opposite content corners through the matrix from fitAffine, so
 * scale and offset are verified together. The helper cases then pin composition order, turning
 * direction and rotation about a box's centre.
 */
import { describe, expect, it } from "vitest";
import {
  applyAffine,
  boxAffine,
  fitAffine,
  multiplyAffine,
  rotateAffine,
  scaleAffine,
  translateAffine,
  type RiveFit,
} from "./rive_layout";

const artboard = { minX: 0, minY: 0, maxX: 100, maxY: 50 };

/** Where the artboard's top-left and bottom-right corners land in the box. */
function corners(fit: RiveFit, box: [number, number], alignment = { x: 0, y: 0 }, content = artboard) {
  const m = fitAffine(fit, alignment, box[0], box[1], content);
  const tl = applyAffine(m, content.minX, content.minY);
  const br = applyAffine(m, content.maxX, content.maxY);
  return [tl.x, tl.y, br.x, br.y];
}

describe("fitAffine", () => {
  // For 100 × 50 content in a 200 × 200 box the side ratios are 2 and 4. Contain takes 2 and
  // splits the 100 spare pixels of height into 50 above and below; cover takes 4 and overhangs 100
  // on the left and right.
  it.each<[RiveFit, [number, number], number[]]>([
    ["contain", [200, 200], [0, 50, 200, 150]],
    ["cover", [200, 200], [-100, 0, 300, 200]],
    ["fill", [200, 200], [0, 0, 200, 200]],
    ["fitWidth", [200, 400], [0, 150, 200, 250]],
    ["fitHeight", [200, 200], [-100, 0, 300, 200]],
    ["none", [200, 200], [50, 75, 150, 125]],
    ["scaleDown", [200, 200], [50, 75, 150, 125]],
    ["scaleDown", [50, 50], [0, 12.5, 50, 37.5]],
  ])("%s into %j puts the artboard at %j", (fit, box, expected) => {
    expect(corners(fit, box)).toEqual(expected);
  });

  it.each([
    [{ x: -1, y: -1 }, [0, 0, 200, 100]],
    [{ x: 1, y: 1 }, [0, 100, 200, 200]],
    [{ x: 0, y: 1 }, [0, 100, 200, 200]],
  ])("alignment %j moves the contained artboard to %j", (alignment, expected) => {
    expect(corners("contain", [200, 200], alignment)).toEqual(expected);
  });

  it("honours an artboard whose bounds do not start at the origin", () => {
    expect(
      corners("contain", [100, 100], { x: 0, y: 0 }, { minX: -50, minY: -50, maxX: 50, maxY: 50 }),
    ).toEqual([0, 0, 100, 100]);
  });

  it("draws nothing rather than dividing by zero for an empty artboard", () => {
    // A zero size would make the ratio 100 / 0 infinite; fitAffine returns the identity before
    // dividing.
    const m = fitAffine("contain", { x: 0, y: 0 }, 100, 100, { minX: 0, minY: 0, maxX: 0, maxY: 0 });
    expect([m.a, m.d].every(Number.isFinite)).toBe(true);
  });
});

describe("affine helpers", () => {
  it("multiplies in application order", () => {
    // Scaling first gives 1 · 2 + 10 = 12; the reverse order would give (1 + 10) · 2 = 22.
    const m = multiplyAffine(scaleAffine(2), translateAffine(10, 0));
    expect(applyAffine(m, 1, 1)).toEqual({ x: 12, y: 2 });
  });

  it("rotates clockwise on screen", () => {
    const p = applyAffine(rotateAffine(90), 1, 0);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(1);
  });

  it.each([
    [0, [0, 0], [100, 20]],
    [90, [60, -40], [40, 60]],
    [180, [100, 20], [0, 0]],
  ])("a 100 × 20 box at (0, 0) rotated %i° about its centre maps its corners to %j and %j", (deg, tl, br) => {
    // At 90° the top-left corner, (−50, −10) from the centre, turns to (10, −50), which lands at
    // (60, −40).
    const m = boxAffine(0, 0, 100, 20, deg);
    const a = applyAffine(m, 0, 0);
    const b = applyAffine(m, 100, 20);
    expect([a.x, a.y, b.x, b.y].map((v) => Math.round(v))).toEqual([...tl, ...br]);
    const centre = applyAffine(m, 50, 10);
    expect([centre.x, centre.y].map((v) => Math.round(v))).toEqual([50, 10]);
  });
});
