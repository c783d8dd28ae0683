/*
 * Draws the images once in memory, then checks them in two ways: byte for byte against the
 * committed copies, and by decoding the PNGs and probing pixels for the traits that matter, such
 * as soft edges, clear corners or an outline. The tests share that one record of buffers and only
 * read it, so they can run in any order. None of them writes to disk, so after a change to a
 * drawing the committed files must be regenerated before the comparison passes.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { defaultOutDir, drawImages } from "./draw";

/**
 * Runs while the file loads, because it.each below needs its table of images before the first test
 * starts.
 */
const drawn = drawImages();
const images = Object.entries(drawn);

function decode(bytes: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  const png = PNG.sync.read(bytes);
  return {
    width: png.width,
    height: png.height,
    // Pixels lie row by row, four bytes each: (256, 256) in a 512-wide image starts at byte (256 *
    // 512 + 256) * 4 = 525312. The range isn't checked, so x = width would read the next row's
    // first pixel.
    at: (x, y) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)],
  };
}

function alphas(bytes: Buffer): Uint8Array {
  return PNG.sync.read(bytes).data.filter((_, i) => i % 4 === 3);
}

describe("drawn images", () => {
  it.each(images)("%s is committed exactly as the script draws it", (file, bytes) => {
    expect(bytes.equals(readFileSync(path.join(defaultOutDir, file)))).toBe(true);
  });

  it("draws the shadow as soft, faint black that fades out before the edges", () => {
    const shadow = decode(drawn["assets/models/shadows/plane1.png"]);
    const shadowAlphas = alphas(drawn["assets/models/shadows/plane1.png"]);
    const centre = shadow.at(256, 256);
    expect(centre.slice(0, 3)).toEqual([0, 0, 0]);
    // The shadow is filled at opacity 0.3, so its alpha can reach at most about 0.3 * 255 = 77;
    // the limits 60 and 90 bracket that.
    expect(centre[3]).toBeGreaterThan(60);
    // Faint enough to read as a shadow, not as a second aircraft, where a phone draws it 12 px long.
    expect(shadowAlphas.reduce((max, a) => Math.max(max, a), 0)).toBeLessThan(90);
    for (const [x, y] of [
      [0, 0],
      [511, 256],
      [256, 0],
    ])
      expect(shadow.at(x, y)[3]).toBe(0);
    // Anti-aliased: the blur leaves many partial alphas.
    expect(new Set(shadowAlphas).size).toBeGreaterThan(50);
  });

  // Points in the aircraft drawing's own coordinates (artboard 400 wide, centre at 0, nose towards +x).
  it.each([
    ["mid wing near its tip", [-52, -150], true],
    ["the other wing", [-52, 150], true],
    ["an engine pod ahead of the wing", [30, -94], true],
    ["the nose", [150, 0], true],
    ["a tailplane", [-150, -60], true],
    ["ahead of the wing tip", [40, -150], false],
    ["between wing tip and tailplane", [-130, -140], false],
    ["beyond the nose", [195, 0], false],
  ] as const)("follows the aircraft's outline: %s", (_where, [x, y], shaded) => {
    const shadow = decode(drawn["assets/models/shadows/plane1.png"]);
    // Same mapping as the drawing, 512 / 400 = 1.28 pixels per unit: the wing point (-52, -150)
    // lands on pixel (189, 64).
    const alpha = shadow.at(Math.round((x + 200) * 1.28), Math.round((y + 200) * 1.28))[3];
    if (shaded) expect(alpha).toBeGreaterThan(50);
    else expect(alpha).toBeLessThan(10);
  });

  it.each([
    ["assets/models/images/key.png", 120, 120],
    ["assets/models/images/key_wide.png", 288, 120],
  ])("%s is an opaque light cap with transparent corners", (file, width, height) => {
    const cap = decode(drawn[file]);
    expect([cap.width, cap.height]).toEqual([width, height]);
    expect(cap.at(0, 0)[3]).toBe(0);
    expect(cap.at(width - 1, height - 1)[3]).toBe(0);
    // Row 30 lies in the face (rows 8 to 98) and below its light rim, a quarter down the gradient
    // from 246 to 220, so about 240.
    const face = cap.at(width / 2, 30);
    expect(face[3]).toBe(255);
    expect(Math.min(...face.slice(0, 3))).toBeGreaterThan(200);
  });

  it("draws the rewarded-ad icon in white only", () => {
    const png = PNG.sync.read(drawn["assets/models/images/rv_icon.png"]);
    for (let i = 0; i < png.data.length; i += 4)
      if (png.data[i + 3] > 0) expect([...png.data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
  });
  it("packs the favicon as an icon directory whose entries point at PNGs of their sizes", () => {
    const ico = drawn["favicon.ico"];
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 3]);
    const sizes = [0, 1, 2].map((i) => {
      // An icon file has a 6-byte header and then 16 bytes per entry: width and height in the
      // first two bytes, data length at +8, data offset at +12.
      const entry = 6 + 16 * i;
      const png = decode(ico.subarray(ico.readUInt32LE(entry + 12)).subarray(0, ico.readUInt32LE(entry + 8)));
      expect([png.width, png.height]).toEqual([ico[entry], ico[entry + 1]]);
      return png.width;
    });
    expect(sizes).toEqual([16, 32, 48]);
  });

  it("fills a maskable icon to its corners and rounds the plain one", () => {
    expect(decode(drawn["icons/icon-maskable-512.png"]).at(0, 0)[3]).toBe(255);
    expect(decode(drawn["icons/icon-512.png"]).at(0, 0)[3]).toBe(0);
    expect(decode(drawn["icons/icon-512.png"]).at(256, 256)[3]).toBe(255);
  });
});
