import { describe, expect, it } from "vitest";
import { FIRST_LOAD_BUDGET, recordFirstLoad } from "./first_load";
import { serveLiveBuild } from "./harness";

const live = serveLiveBuild();

describe("first load", () => {
  it("stays within its size and request budget until the tutorial is playable", async () => {
    const load = await recordFirstLoad(live.browser, live.url);
    const listing = load.files.map((file) => `${file.gzipBytes} ${file.path}`).join("\n");
    expect(load.files.length, listing).toBeLessThanOrEqual(FIRST_LOAD_BUDGET.requests);
    expect(load.gzipBytes, listing).toBeLessThanOrEqual(FIRST_LOAD_BUDGET.gzipBytes);
    // What the first screen does not show waits: the development pages, the win sound, the sound library,
    // offline play, Firebase, source maps.
    expect(listing).not.toMatch(
      /dev_pages|gallery|ads_lab|map_preview|level_complete|howler|workbox|firebase|\.map$/,
    );
    // The first screen shows stills: the animation runtime comes after it (fetched once, see
    // first_load_stills.test.ts). Every file is fetched once: a hint in the page that the game's own request does
    // not match would download its file twice.
    expect(load.files.filter((file) => file.path.endsWith(".wasm"))).toEqual([]);
    const paths = load.files.map((file) => file.path);
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
  });

  it("fetches the key-cap picture only for a screen laid out for the keyboard", async () => {
    const keyCap = "assets/models/images/key_wide.png";
    const paths = async (viewport?: { width: number; height: number }) =>
      (await recordFirstLoad(live.browser, live.url, 1, viewport)).files.map((file) => file.path);
    expect(await paths()).toContain(keyCap);
    expect(await paths({ width: 390, height: 844 })).not.toContain(keyCap);
  });
});
