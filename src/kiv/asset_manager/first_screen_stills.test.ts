/*
 * Holds the list of first-screen pictures against the real files under public, then tries the
 * lookup that picks a picture by drawing and input values. A look listed before its picture is
 * painted fails the first test, since reading the missing file throws.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FIRST_SCREEN_STILLS, stillOf, type StillLook } from "./first_screen_stills";

const publicFile = (path: string) => new URL(`../../../public/${path}`, import.meta.url);

describe("first screen stills", () => {
  it("are committed as WebP pictures of drawings that exist, one picture per look", () => {
    for (const look of FIRST_SCREEN_STILLS) {
      expect(existsSync(publicFile(look.file)), look.file).toBe(true);
      const bytes = readFileSync(publicFile(look.still));
      // Bytes 4 to 7 hold the RIFF size, which varies by picture, so only the tags around it are
      // compared.
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()], look.still).toEqual([
        "RIFF",
        "WEBP",
      ]);
    }
    // Two looks sharing a picture path would make the set smaller than the list.
    expect(new Set(FIRST_SCREEN_STILLS.map((look) => look.still)).size).toBe(FIRST_SCREEN_STILLS.length);
  });

  const selected = "assets/models/rive/selected.riv";
  const airport = "assets/models/rive/corfu_airport.riv";
  it.each<[string, string, StillLook["inputs"], string | null]>([
    ["a look listed", selected, { stroke_color: 2 }, "selected_2"],
    ["another value of a number input", selected, { stroke_color: 5 }, null],
    ["a switch set to false, as left out", airport, { night: 3, start_overlay: false }, "corfu_airport"],
    ["a switch set to true", airport, { night: 3, start_overlay: true }, "corfu_airport_start"],
    ["an input the look does not set", airport, { night: 3, highlight: true }, null],
    ["another drawing", "assets/models/rive/bad_weather.riv", {}, null],
  ])("finds the still of %s", (_case, file, inputs, name) => {
    const found = stillOf(FIRST_SCREEN_STILLS, file, inputs);
    // Strips folder and extension: assets/models/stills/selected_2.webp compares as selected_2.
    expect(found ? found.still.replace(/^.*\/|\.webp$/g, "") : null).toBe(name);
  });
});
