import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, serveLiveBuild } from "./harness";
import { settle } from "./page_waits";

const live = serveLiveBuild();

const portrait = { width: 412, height: 915 };
const landscape = { width: 1280, height: 720 };

async function openPanel(query: string, viewport: { width: number; height: number }) {
  const page = await live.browser.newPage({ viewport });
  const errors: string[] = [];
  const lines: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => lines.push(message.text()));
  await page.goto(`${live.url}?groupplay&${query}`);
  await page.waitForSelector("[data-testid=preview-status]:has-text('ready')");
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, lines };
}

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `group_play_${name}.png`) });

describe("group play panel", () => {
  it("opens the leaderboard on the player's row and closes back to the badge", async () => {
    const { page, errors, lines } = await openPanel("tokens=1500", portrait);
    await shoot(page, "badge");
    await page.click("[data-group-play-badge]");
    const player = page.locator("[data-player]");
    await player.waitFor();
    expect(await player.innerText()).toMatch(/^501\s+You\s+1,500$/);
    // The list opens scrolled so that the player's row is on screen, near the middle.
    const box = (await player.boundingBox())!;
    expect(box.y).toBeGreaterThan(portrait.height * 0.3);
    expect(box.y).toBeLessThan(portrait.height * 0.7);
    await settle(page);
    await shoot(page, "leaderboard_portrait");
    await page.click("text=CLOSE");
    await page.locator("[data-testid=group-play-overlay]").waitFor({ state: "detached" });
    expect(await page.innerText("[data-testid=preview-status]")).toContain("collapses 1");
    expect(lines.filter((line) => line.startsWith("***"))).toEqual(["*** EXPAND ***", "*** COLLAPSE ***"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ["de", "Rangliste", "SCHLIESSEN", /^1\.001\s+Du\s+0$/],
    ["ar", "المتصدرين", "إغلاق", /أنت/],
  ])("shows the leaderboard in %s in landscape", async (lang, title, close, playerRow) => {
    const { page, errors } = await openPanel(`tokens=0&lang=${lang}`, landscape);
    await page.click("[data-group-play-badge]");
    await page.locator("[data-player]").waitFor();
    expect(await page.locator("[data-player]").innerText()).toMatch(playerRow);
    await page.locator(`text=${title}`).waitFor();
    await page.locator(`text=${close}`).waitFor();
    await settle(page);
    await shoot(page, `leaderboard_landscape_${lang}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("plays the token reward with the gauge, then minimizes and tells the host", async () => {
    const { page, errors } = await openPanel("tokens=0&threshold=20", portrait);
    await page.click("text=+5 tokens");
    await page.locator("[data-testid=group-play-overlay] canvas").waitFor();
    // The tokens are on their way once the animation has drawn them.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=group-play-overlay] canvas")!;
      const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    });
    await shoot(page, "token_reward");
    const gauge = page.locator("[role=meter]");
    await gauge.waitFor({ timeout: 20000 });
    await expect.poll(() => gauge.getAttribute("aria-valuenow"), { timeout: 10000 }).toBe("25");
    await shoot(page, "gauge");
    await page.locator("[data-testid=group-play-overlay]").waitFor({ state: "detached", timeout: 10000 });
    expect(await page.innerText("[data-testid=preview-status]")).toContain("collapses 1");
    expect(errors).toEqual([]);
    await page.close();
  });
});
