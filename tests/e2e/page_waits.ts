import type { Page } from "playwright-core";

/**
 * How many times as fast as real time a level runs when its test is about the rules rather than the pace: its
 * clock (`?timescale`, honoured by the test build only) and its page animations.
 */
export const FAST = 4;
export const fastClock = `timescale=${FAST}`;

/** Plays the page's CSS and Web Animations `rate` times as fast (the entrances of panels and buttons). */
export async function quickenAnimations(page: Page, rate = FAST): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Animation.enable");
  await session.send("Animation.setPlaybackRate", { playbackRate: rate });
}

/** Runs a page opened with `?timescale` (any scale) `scale` times as fast from now on, its animations too. */
export async function speedUp(page: Page, scale = FAST): Promise<void> {
  await page.evaluate((scale) => {
    (globalThis as unknown as { testClock: { scale: number } }).testClock.scale = scale;
  }, scale);
  await quickenAnimations(page, scale);
}

/** Waits for `count` display frames. */
export function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise(requestAnimationFrame);
  }, count);
}

/**
 * Waits until the fonts are in and every entrance and transition on the page has played out (endless ones
 * excepted), then for two painted frames: the screen as a player sees it once it stands still.
 */
export async function settle(page: Page, timeout = 15000): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    null,
    { timeout },
  );
  await frames(page, 2);
}
