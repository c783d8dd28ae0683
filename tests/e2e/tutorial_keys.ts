import type { Page } from "playwright-core";

/** Plays the tutorial as its prompts ask, with the keys of the desktop layout, until the win panel shows. */
export async function playTutorialWithKeys(page: Page): Promise<void> {
  await page.waitForSelector("[data-start-screen]");
  await page.keyboard.press("Space");
  const keyFor: Record<string, string> = { up: "w", down: "s", left: "a", right: "d", gameSpeed: "Space" };
  const read = (selector: string, name: string) =>
    page.getAttribute(selector, name, { timeout: 100 }).catch(() => null);
  for (let step = 0; step < 300 && !(await page.$("[data-win-panel], [data-fail-panel]")); step++) {
    const action = await read("[data-control-panel]", "data-required-action");
    const frozen = (await read("[data-game-speed]", "data-game-speed")) === "0";
    if (action && keyFor[action] && (frozen || action === "gameSpeed"))
      await page.keyboard.press(keyFor[action]);
    await page.waitForTimeout(200);
  }
  await page.waitForSelector("[data-win-panel]", { timeout: 1000 });
}
