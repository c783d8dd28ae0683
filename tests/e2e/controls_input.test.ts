import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { serveLiveBuild } from "./harness";

const live = serveLiveBuild();

declare global {
  interface Window {
    /** The lengths of the vibrations asked for: a control button's press gives a 10 ms click. */
    vibrations?: number[];
  }
}

function countVibrations(): void {
  window.vibrations = [];
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value: (ms: number) => window.vibrations!.push(ms) > 0,
  });
}

const presses = (page: Page) => page.evaluate(() => window.vibrations!.filter((ms) => ms === 10).length);

describe("control buttons by touch", () => {
  it.each([
    ["stays on the button", 0, 3],
    ["slides 200 px off the button", 200, 1],
  ] as const)("holding turn right while the finger %s", async (_case, slide, turns) => {
    const page = await live.browser.newPage({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    await page.addInitScript(countVibrations);
    await page.goto(live.url + "?level=fixture_two_planes&noads");
    const button = page.locator('[data-control-button="Arrow Right"]');
    await button.waitFor();
    const box = (await button.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const session = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      session.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [at]);
    await page.waitForTimeout(150);
    // The finger moves away in small steps, as a finger does.
    for (let step = 1; step <= 5 && slide > 0; step++)
      await touch("touchMove", [{ x: at.x, y: at.y - (slide * step) / 5 }]);
    // Repeats at 0, 500 and 1000 ms of a hold.
    await page.waitForTimeout(1200);
    const counted = await presses(page);
    await touch("touchEnd", []);
    if (slide > 0) expect(counted).toBe(turns);
    else expect(counted).toBeGreaterThanOrEqual(turns);
    await page.close();
  });
});
