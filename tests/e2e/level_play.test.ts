import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";
import { FAST, frames, quickenAnimations, settle, speedUp } from "./page_waits";
import { playTutorial } from "./tutorial_player";

const live = serveLiveBuild();

const profiles = {
  portrait: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  landscape: { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false },
} as const;
type Profile = keyof typeof profiles;

interface LevelPage {
  page: Page;
  errors: string[];
  logs: string[];
}

/**
 * Opens a level on its own; `timeScale` runs its clock and animations that many times as fast (and lets the test
 * change it later).
 */
async function openLevel(query: string, profile: Profile, timeScale?: number): Promise<LevelPage> {
  const page = await live.browser.newPage(profiles[profile]);
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => logs.push(message.text()));
  if (timeScale) await quickenAnimations(page, timeScale);
  await page.goto(`${live.url}?level=${query}${timeScale ? `&timescale=${timeScale}` : ""}`);
  await page.waitForSelector("[data-layout]");
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, logs };
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page, 2);
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

interface DumpedPlane {
  id: string;
  x: number;
  y: number;
  state: string;
  selected: boolean;
}

const DUMP_START = "*************** PLANE STATE ********************";
const DUMP_END = "************************************************";

/** Presses Left Shift and reads the plane dump it writes to the log, with the play time it gives. */
async function dump({ page, logs }: LevelPage): Promise<{ playTime: number; planes: DumpedPlane[] }> {
  const before = logs.length;
  await page.keyboard.press("ShiftLeft");
  // Searched from this press on: a search from -1 (no start yet) would find the last dump's end.
  const dumpStart = () => logs.indexOf(DUMP_START, before);
  await expect.poll(() => dumpStart() >= 0 && logs.indexOf(DUMP_END, dumpStart()) > 0).toBe(true);
  const start = dumpStart();
  const lines = logs.slice(start, logs.indexOf(DUMP_END, start) + 1);
  const playTime = /^play time: (\d+\.\d+)/.exec(lines[1]);
  expect(playTime).not.toBeNull();
  const planes: DumpedPlane[] = [];
  for (const line of lines.slice(2)) {
    const match =
      /^id: (.+) x: (-?[\d.]+) y: (-?[\d.]+) state: KivPlaneState\.(\w+) .* selected: (true|false)$/.exec(
        line,
      );
    if (!match) break;
    planes.push({ id: match[1], x: +match[2], y: +match[3], state: match[4], selected: match[5] === "true" });
  }
  expect(lines[2 + planes.length]).toBe(DUMP_END);
  return { playTime: Number(playTime![1]), planes };
}

async function dumpPlanes(level: LevelPage): Promise<DumpedPlane[]> {
  return (await dump(level)).planes;
}

/** Screen point of a world point on the map (8 px margin, 10000 world units across the rest). */
async function screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator("[data-map-box]").boundingBox())!;
  const k = (box.width - 16) / 10000;
  return { x: box.x + 8 + k * x, y: box.y + 8 + k * y };
}

async function waitForPanel(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { timeout: 45000 });
}

describe("playing levels", () => {
  it("portrait, by touch: the tutorial is won by tapping only the highlighted controls", async () => {
    const { page, errors } = await openLevel("tutorial", "portrait", FAST);
    await page.tap("text=START");
    const controlFor = {
      up: '[data-control-button="Arrow Up"]',
      right: '[data-control-button="Arrow Right"]',
      gameSpeed: "[data-speed-control] [role=button], [data-speed-control]",
    };
    let stops = 0;
    const asked = await playTutorial(page, ["up", "right", "gameSpeed"], async (action) => {
      // The first stop: the level under way, frozen at the line with the control to use lit.
      if (++stops === 1) await shot(page, "play_portrait_tutorial_running");
      await page
        .locator(controlFor[action as keyof typeof controlFor])
        .first()
        .tap();
    });
    await waitForPanel(page, "[data-win-panel]");
    expect(asked).toEqual(["right", "up", "right", "gameSpeed"]);
    await settle(page);
    await shot(page, "play_portrait_win");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("portrait: a tap on the map selects the nearest flying aircraft", async () => {
    const level = await openLevel("fixture_two_planes", "portrait");
    const { page } = level;
    await page.waitForSelector("[data-control-panel]");
    const before = await dumpPlanes(level);
    const other = before.find((p) => !p.selected && p.state === "flight")!;
    expect(other).toBeDefined();
    const point = await screenPoint(page, other.x + 300, other.y + 200);
    await page.touchscreen.tap(point.x, point.y);
    const after = await dumpPlanes(level);
    expect(after.find((p) => p.selected)?.id).toBe(other.id);
    await page.close();
  });

  it("landscape, by keys: two aircraft are brought home with W/S, D and Space", async () => {
    // Steered in real time, flown home fast.
    const level = await openLevel("fixture_two_planes", "landscape", 1);
    const { page, errors } = level;
    await page.waitForSelector("[data-control-panel]");
    await shot(page, "play_landscape_start");
    // The Delta flight flies west but leaves through the east exit: two right turns send it back.
    for (
      let i = 0;
      i < 2 && !(await dumpPlanes(level)).find((p) => p.selected)?.id.startsWith("Delta");
      i++
    ) {
      await page.keyboard.press("s");
    }
    expect((await dumpPlanes(level)).find((p) => p.selected)?.id).toMatch(/^Delta/);
    await page.keyboard.press("d");
    await page.keyboard.press("d");
    await page.keyboard.press("Space");
    expect(await page.getAttribute("[data-speed-control]", "data-speed-control")).toBe("fast");
    await speedUp(page);
    await waitForPanel(page, "[data-win-panel]");
    await settle(page);
    await shot(page, "play_landscape_win");
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["portrait", "landscape"] as const)(
    "%s: several aircraft in the air, then the pause menu",
    async (profile) => {
      // In real time: on a faster clock the traffic runs on while the play time is read, and may decide the level.
      const level = await openLevel("fixture_corfu", profile);
      const { page, errors } = level;
      await page.waitForSelector("[data-control-panel]", { timeout: 20000 });
      await page.keyboard.press("Space");
      // Twelve seconds of play at fast speed: the aircraft well under way.
      await expect.poll(async () => (await dump(level)).playTime, { timeout: 30000 }).toBeGreaterThan(12);
      await shot(page, `play_${profile}_busy`);
      await page.keyboard.press("Escape");
      await page.waitForSelector("[data-pause-menu]");
      await shot(page, `play_${profile}_pause`);
      await page.keyboard.press("Space");
      await page.waitForSelector("[data-pause-menu]", { state: "detached" });
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it("a stalled page pauses the level instead of flying the gap: a stopped script, then a clock jump", async () => {
    const level = await openLevel("fixture_corfu", "landscape");
    const { page, errors } = level;
    await page.waitForSelector("[data-control-panel]", { timeout: 20000 });
    await expect.poll(async () => (await dump(level)).playTime, { timeout: 30000 }).toBeGreaterThan(3);
    const stalls: Array<[string, () => Promise<void>]> = [
      // The page's script blocked while visible, as a long task or a suspended tab does.
      [
        "stopped script",
        () =>
          page.evaluate(() => {
            const end = Date.now() + 8000;
            while (Date.now() < end);
          }),
      ],
      [
        "clock jump",
        () =>
          page.evaluate(() => {
            const now = performance.now.bind(performance);
            performance.now = () => now() + 600_000;
          }),
      ],
    ];
    for (const [name, stall] of stalls) {
      const before = await dump(level);
      await stall();
      await page.waitForSelector("[data-pause-menu]", { timeout: 5000 });
      const after = await dump(level);
      // What was flown is the little between the two dumps, never the gap.
      expect(after.playTime - before.playTime, name).toBeLessThan(1);
      for (const plane of after.planes) {
        const was = before.planes.find((p) => p.id === plane.id);
        if (was)
          expect(Math.hypot(plane.x - was.x, plane.y - was.y), `${name}: ${plane.id}`).toBeLessThan(200);
      }
      await shot(page, `play_landscape_stall_${name.replace(" ", "_")}`);
      await page.keyboard.press("Space");
      await page.waitForSelector("[data-pause-menu]", { state: "detached" });
    }
    // Resumed, the level plays on from where it stopped.
    const resumed = (await dump(level)).playTime;
    await expect
      .poll(async () => (await dump(level)).playTime, { timeout: 10000 })
      .toBeGreaterThan(resumed + 1);
    expect(await page.locator("[data-fail-panel]").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("landscape: a collision loses the level and the fail panel says why", async () => {
    const { page, errors } = await openLevel("fixture_collide", "landscape", FAST);
    await page.keyboard.press("Space");
    await waitForPanel(page, "[data-fail-panel]");
    await expect.poll(() => page.textContent("[data-fail-reason]")).toContain("Two planes crashed!");
    await settle(page);
    await shot(page, "play_landscape_fail");
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["landscape", "portrait"] as const)(
    "the radio shows one exchange in the subtitle strip for several quick turns (%s)",
    async (profile) => {
      const level = await openLevel("fixture_two_planes&fakespeech", profile);
      const { page } = level;
      await page.waitForSelector("[data-control-panel]");
      const selected = (await dumpPlanes(level)).find((p) => p.selected)!;
      // Every text the strip shows, however briefly (a busy machine may look only after the read-back replaced it).
      await page.evaluate(() => {
        const shown: string[] = [];
        Object.assign(globalThis, { shownMessages: shown });
        new MutationObserver(() => {
          const text = document.querySelector("[data-message]")?.getAttribute("data-message");
          if (text && shown.at(-1) !== text) shown.push(text);
        }).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ["data-message"],
        });
      });
      // Three quick right turns: only the last press's target lasts its debounce, so one exchange follows.
      await page.keyboard.press("d");
      await page.keyboard.press("d");
      await page.keyboard.press("d");
      await page.waitForSelector("[data-message]", { timeout: 5000 });
      // Readable on the screen, after the control panel's own scaling: not squeezed into the strip's height.
      const shownSize = await page.evaluate(() => {
        const size = Number(
          document.querySelector("[data-message] [data-font-size]")!.getAttribute("data-font-size"),
        );
        const panel = document.querySelector("[data-control-panel]")!.getBoundingClientRect();
        return (
          (size * panel.width) / (document.querySelector("[data-control-panel]") as HTMLElement).offsetWidth
        );
      });
      expect(shownSize).toBeGreaterThanOrEqual(18);
      // The exchange is over once the pilot's read-back has been spoken to its end.
      await page.waitForFunction(
        (callSign) =>
          window.fakeSpeech?.utterances.some(
            (u) =>
              u.outcome === "completed" && u.text.includes(callSign) && !/turn (left|right)/i.test(u.text),
          ),
        selected.id,
      );
      const shown = await page.evaluate(
        () => (globalThis as unknown as { shownMessages: string[] }).shownMessages,
      );
      const shownInstructions = shown.filter((text) => /turn (left|right)/i.test(text));
      // The subtitle writes the call sign's digits together ("United 101") and answers the last press.
      expect(shownInstructions).toHaveLength(1);
      expect(shownInstructions[0]).toContain(selected.id.replace(/(\d) (?=\d)/g, "$1"));
      expect(shownInstructions[0].toLowerCase()).toContain("turn right");
      const spoken = await page.evaluate(() => window.fakeSpeech?.utterances.map((u) => u.text) ?? []);
      const instructions = spoken.filter(
        (text) => /turn (left|right)/i.test(text) && text.includes(selected.id),
      );
      expect(instructions.length).toBeGreaterThanOrEqual(1);
      expect(new Set(instructions.map((text) => text.replace(/[,']/g, ""))).size).toBe(1);
      await shot(page, `play_${profile}_radio`);
      await page.close();
    },
  );
});
