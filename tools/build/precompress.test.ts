/*
 * Runs precompressFolder on a real temporary folder and judges the copies by decompressing them,
 * so the exact compressed bytes do not matter. Each test stores its folder in the shared variable,
 * which the cleanup hook then removes, even after a failed check.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress";

let folder = "";
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("precompressFolder", () => {
  it("writes brotli and gzip copies that give back each compressible file, and skips the rest", () => {
    folder = mkdtempSync(path.join(tmpdir(), "precompress-"));
    // Creates assets/ as well; writeFileSync below does not create folders.
    mkdirSync(path.join(folder, "assets/levels"), { recursive: true });
    const script = "export const texts = " + JSON.stringify(Array.from({ length: 500 }, (_, i) => `t${i}`));
    // The first two exceed the 1024-byte minimum (the script's array alone is 3391 characters).
    // The stylesheet has 3 bytes, and the .png holds the same long script, so only its extension
    // excludes it.
    const files: Record<string, string> = {
      "assets/index.js": script,
      "assets/levels/tutorial.json": JSON.stringify({ planes: Array(300).fill({ x: 1, y: 2 }) }),
      "assets/tiny.css": "a{}",
      "assets/shadow.png": script,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
    // Counts source files, not the four copies written for them.
    expect(precompressFolder(folder)).toBe(2);
    for (const name of ["assets/index.js", "assets/levels/tutorial.json"]) {
      const file = path.join(folder, name);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(files[name]);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(files[name]);
    }
    expect(existsSync(path.join(folder, "assets/tiny.css.br"))).toBe(false);
    expect(existsSync(path.join(folder, "assets/shadow.png.br"))).toBe(false);
  });
});
