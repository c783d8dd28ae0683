// The animation files in headless Chromium, loaded through the game's own runtime loader from a real build.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { rivAssets } from "../../tools/riv/assets";
import { serveLiveBuild, testPages } from "./harness";
import type { RivContract } from "./pages/riv_contract_page";

/**
 * Types only the one global that the tests read. The cast through `unknown` vanishes at run time,
 * so it gives no check that the object is there.
 */
type ContractWindow = { rivContract: RivContract };

const live = serveLiveBuild("pages");
/**
 * Loaded once and shared by all tests here, so `foreignRequests` also keeps growing from one test
 * to the next.
 */
let page: Page;
const foreignRequests: string[] = [];

beforeAll(async () => {
  page = await live.browser.newPage();
  // Listening starts before the page is opened, so requests made during loading are judged too.
  page.on("request", (request) => {
    if (!request.url().startsWith(live.url)) foreignRequests.push(request.url());
  });
  await page.goto(live.url + testPages.rivContract);
  // The object appears when the page's own script sets it; an `evaluate` before that would read
  // from undefined.
  await page.waitForFunction(() => "rivContract" in globalThis);
});

const inspect = (file: string) =>
  page.evaluate((name) => (window as unknown as ContractWindow).rivContract.inspect(name), file);
/**
 * `evaluate` hands over a single argument, so the four values travel as one tuple, and `as const`
 * keeps the type of each position.
 */
const run = (file: string, values: Record<string, number | boolean>, seconds: number, trigger?: string) =>
  page.evaluate(
    ([name, inputs, time, fire]) =>
      (window as unknown as ContractWindow).rivContract.run(name, inputs, time, fire),
    [file, values, seconds, trigger] as const,
  );

/** Share of pixels whose colour differs noticeably between two frames. */
function difference(a: number[], b: number[]): number {
  // Each pixel takes four numbers, the fourth being alpha, which is ignored. Channel differences
  // of 20, 20 and 21 add up to 61 and count; a sum of 60 does not.
  let changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) changed++;
  }
  // Only the length of `a` is used, so both frames must have the same size.
  return changed / (a.length / 4);
}

describe("animation files in the browser", () => {
  it("every file imports with State Machine 1 on every artboard, the wasm coming from our own server", async () => {
    for (const asset of rivAssets) {
      const boards = await inspect(asset.path);
      // The path is the message, so a failure inside the loop names its file.
      expect(boards, asset.path).not.toBeNull();
      expect(boards!.length, asset.path).toBeGreaterThan(0);
      for (const board of boards!) expect(board.machine, `${asset.path} ${board.name}`).toBe(true);
    }
    // Comes last because importing the files above may itself set off requests.
    expect(foreignRequests).toEqual([]);
  });

  it.each([
    ["assets/models/rive/kansai_airport.riv", ["night:56", "start_overlay:59"]],
    ["assets/models/rive/selected.riv", ["stroke_color:56"]],
    [
      "assets/models/rive/map_progress.riv",
      ["section_progress:56", "turned:59", "still:59", "halo_apart:59"],
    ],
    ["assets/models/rive/map_progress_next.riv", ["turned:59"]],
    ["assets/models/rive/map_progress_past.riv", ["turned:59"]],
    ["assets/models/rive/plane1.riv", ["dark:59"]],
  ])("%s offers its inputs", async (file, inputs) => {
    // Only the first artboard is compared, and the order of its inputs matters.
    expect((await inspect(file))![0].inputs).toEqual(inputs);
  });

  it("the selection mark draws the palette's green, yellow and red, and night darkens an airport", async () => {
    // Opaque pixels within a few steps of a colour: edges blend with the background, the strokes do not.
    const share = (pixels: number[], rgb: number[]) => {
      let near = 0;
      let opaque = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] < 250) continue;
        opaque++;
        if (rgb.every((c, k) => Math.abs(pixels[i + k] - c) <= 3)) near++;
      }
      // Without a single opaque pixel this is 0 / 0, and NaN fails the comparison with 0.8.
      return near / opaque;
    };
    const palette = [
      [76, 175, 80],
      [255, 235, 59],
      [244, 67, 54],
    ];
    // The index in the palette is the input's value: 0 for green, 1 for yellow, 2 for red.
    for (const [value, rgb] of palette.entries()) {
      const mark = await run("assets/models/rive/selected.riv", { stroke_color: value }, 0.1);
      expect(share(mark.pixels, rgb), `stroke_color ${value}`).toBeGreaterThan(0.8);
    }
    // Both runs last equally long and differ only in `night`, so the input accounts for the
    // change.
    const day = await run("assets/models/rive/varna_airport.riv", { night: 2 }, 0.1);
    const night = await run("assets/models/rive/varna_airport.riv", { night: 8 }, 0.1);
    expect(difference(day.pixels, night.pixels)).toBeGreaterThan(0.5);
  });

  it("the token reward shows held tokens, reports arrivals and stops after hide", async () => {
    const file = "assets/group_play/gplay_token_reward.riv";
    const none = await run(file, {}, 0.1);
    const held = await run(file, { "[0]": true, "[1]": true, "[2]": true }, 0.1);
    expect(difference(none.pixels, held.pixels)).toBeGreaterThan(0.01);
    const played = await run(file, { "[0]": true }, 1.1);
    expect(played.events).toEqual(["receive", "end"]);
    const hidden = await run(file, { "[0]": true }, 4, "hide");
    // Two loops before the trigger, none after it.
    expect(hidden.events).toEqual(["receive", "end", "receive", "end"]);
    // Zero means that no pixel passes the threshold in `difference`; smaller deviations are still
    // allowed.
    expect(difference(none.pixels, hidden.pixels)).toBe(0);
  });
});
