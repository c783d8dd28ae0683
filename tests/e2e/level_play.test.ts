import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";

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

async function openLevel(query: string, profile: Profile): Promise<LevelPage> {
  const page = await live.browser.newPage(profiles[profile]);
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => logs.push(message.text()));
  await page.goto(`${live.url}?level=${query}`);
  await page.waitForSelector("[data-layout]");
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, logs };
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

interface DumpedPlane {
  id: string;
  x: number;
  y: number;
  state: string;
  selected: boolean;
}

/** Presses Left Shift and reads the plane dump it writes to the log. */
async function dumpPlanes({ page, logs }: LevelPage): Promise<DumpedPlane[]> {
  const start = logs.length;
  await page.keyboard.press("ShiftLeft");
  await page.waitForTimeout(50);
  const lines = logs.slice(start);
  expect(lines[0]).toBe("*************** PLANE STATE ********************");
  expect(lines[1]).toMatch(/^play time: \d+\.\d+/);
  const planes: DumpedPlane[] = [];
  for (const line of lines.slice(2)) {
    const match =
      /^id: (.+) x: (-?[\d.]+) y: (-?[\d.]+) state: KivPlaneState\.(\w+) .* selected: (true|false)$/.exec(
        line,
      );
    if (!match) break;
    planes.push({ id: match[1], x: +match[2], y: +match[3], state: match[4], selected: match[5] === "true" });
  }
  expect(lines[2 + planes.length]).toBe("************************************************");
  return planes;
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
    const level = await openLevel("tutorial", "portrait");
    const { page, errors } = level;
    await page.tap("text=START");
    const controlFor: Record<string, string> = {
      up: '[data-control-button="Arrow Up"]',
      right: '[data-control-button="Arrow Right"]',
      gameSpeed: "[data-speed-control] [role=button], [data-speed-control]",
    };
    const asked: string[] = [];
    for (let step = 0; step < 400 && !(await page.$("[data-win-panel], [data-fail-panel]")); step++) {
      const action = await page
        .getAttribute("[data-control-panel]", "data-required-action", { timeout: 200 })
        .catch(() => null);
      const speed = await page
        .getAttribute("[data-game-speed]", "data-game-speed", { timeout: 200 })
        .catch(() => null);
      if (action && controlFor[action] && (speed === "0" || action === "gameSpeed")) {
        if (asked.at(-1) !== action) asked.push(action);
        await page.locator(controlFor[action]).first().tap();
      }
      if (step === 15) await shot(page, "play_portrait_tutorial_running");
      await page.waitForTimeout(150);
    }
    await waitForPanel(page, "[data-win-panel]");
    expect(asked).toEqual(["right", "up", "right", "gameSpeed"]);
    await page.waitForTimeout(2500);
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
    const level = await openLevel("fixture_two_planes", "landscape");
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
    await waitForPanel(page, "[data-win-panel]");
    await page.waitForTimeout(2500);
    await shot(page, "play_landscape_win");
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["portrait", "landscape"] as const)(
    "%s: several aircraft in the air, then the pause menu",
    async (profile) => {
      const { page, errors } = await openLevel("fixture_corfu", profile);
      await page.waitForSelector("[data-control-panel]", { timeout: 20000 });
      await page.keyboard.press("Space");
      await page.waitForTimeout(5000);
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

  it("landscape: a collision loses the level and the fail panel says why", async () => {
    const { page, errors } = await openLevel("fixture_collide", "landscape");
    await page.keyboard.press("Space");
    await waitForPanel(page, "[data-fail-panel]");
    await expect.poll(() => page.textContent("[data-fail-reason]")).toContain("Two planes crashed!");
    await page.waitForTimeout(2500);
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
      // Three quick right turns: only the last press's target lasts its debounce, so one exchange follows.
      await page.keyboard.press("d");
      await page.keyboard.press("d");
      await page.keyboard.press("d");
      await page.waitForSelector("[data-message]", { timeout: 5000 });
      const message = await page.getAttribute("[data-message]", "data-message");
      // The subtitle writes the call sign's digits together ("United 101") and answers the last press.
      expect(message).toContain(selected.id.replace(/(\d) (?=\d)/g, "$1"));
      expect(message?.toLowerCase()).toContain("turn right");
      // Readable on the screen, after the control panel's own scaling: not squeezed into the strip's height.
      const shown = await page.evaluate(() => {
        const size = Number(
          document.querySelector("[data-message] [data-font-size]")!.getAttribute("data-font-size"),
        );
        const panel = document.querySelector("[data-control-panel]")!.getBoundingClientRect();
        return (
          (size * panel.width) / (document.querySelector("[data-control-panel]") as HTMLElement).offsetWidth
        );
      });
      expect(shown).toBeGreaterThanOrEqual(18);
      await page.waitForTimeout(3000);
      const spoken = await page.evaluate(() => window.fakeSpeech?.utterances.map((u) => u.text) ?? []);
      console.log("SPOKEN", JSON.stringify(spoken));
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
