import type { Page } from "playwright-core";

export type TutorialAction = "up" | "down" | "left" | "right" | "gameSpeed";

type Request = TutorialAction | "decided";

/**
 * Waits on the page's state. Without `answered`: for the tutorial's next request once the game waits for it (a
 * turn or selection when it has frozen at the line, the speed control while it asks for it), or "decided" once
 * the level is won or lost. With `answered`: until the game has taken that request in.
 */
async function waitForRequest(
  page: Page,
  actions: readonly TutorialAction[],
  answered: TutorialAction | null,
  timeout: number,
): Promise<Request | true> {
  const handle = await page.waitForFunction(
    ([actions, answered]) => {
      let request: string | null = null;
      if (document.querySelector("[data-win-panel], [data-fail-panel]")) request = "decided";
      else {
        const action = document.querySelector("[data-control-panel]")?.getAttribute("data-required-action");
        const frozen = document.querySelector("[data-game-speed]")?.getAttribute("data-game-speed") === "0";
        if (action && (actions as readonly string[]).includes(action) && (frozen || action === "gameSpeed"))
          request = action;
      }
      if (answered) return request !== answered;
      return request ?? false;
    },
    [actions, answered] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as Request | true;
}

/**
 * Plays the tutorial as its prompts ask until the level is decided: `answer` works the control asked for whenever the
 * game waits for it. Returns the requests in the order they came (a request repeated at once counted once).
 */
export async function playTutorial(
  page: Page,
  actions: readonly TutorialAction[],
  answer: (action: TutorialAction) => Promise<void>,
): Promise<TutorialAction[]> {
  const asked: TutorialAction[] = [];
  for (let step = 0; step < 50; step++) {
    const request = (await waitForRequest(page, actions, null, 45000)) as Request;
    if (request === "decided") return asked;
    if (asked.at(-1) !== request) asked.push(request);
    await answer(request);
    // Should the game not take the press in, it still asks, and the next round presses again.
    await waitForRequest(page, actions, request, 2000).catch(() => undefined);
  }
  throw new Error(`the tutorial was not decided after the requests ${asked.join(", ")}`);
}

const keyFor: Record<TutorialAction, string> = {
  up: "w",
  down: "s",
  left: "a",
  right: "d",
  gameSpeed: "Space",
};

/** Plays the tutorial from its start screen with the keys of the desktop layout, until the win panel shows. */
export async function playTutorialWithKeys(page: Page): Promise<TutorialAction[]> {
  await page.waitForSelector("[data-start-screen]");
  await page.keyboard.press("Space");
  const asked = await playTutorial(page, ["up", "down", "left", "right", "gameSpeed"], (action) =>
    page.keyboard.press(keyFor[action]),
  );
  await page.waitForSelector("[data-win-panel]", { timeout: 1000 });
  return asked;
}
