/*
 * Opens the ad lab page of the built game in a real browser and checks what it reports after
 * interstitial and rewarded ads. Both tests start with openLab, which adds uncaught page errors to
 * an array owned by the test, and both end by requiring that array to be empty. The first test is
 * one sequence on a single page, so its steps depend on the result text left by the step before.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";

const live = serveLiveBuild();

/**
 * `query` is put straight behind `?adslab`, so it has to begin with `&`. The error listener is
 * attached before the navigation, otherwise errors thrown during loading would be lost.
 */
async function openLab(query: string, errors: string[]): Promise<Page> {
  const page = await live.browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${live.url}?adslab${query}`);
  await page.waitForSelector("[data-lab-result]");
  return page;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `ads_${name}.png`) });
const result = (page: Page) => page.textContent("[data-lab-result]");

describe("local test ad network", () => {
  it("shows banner and MREC, an interstitial with a delayed close, and a rewarded ad that pays only at the end", async () => {
    const errors: string[] = [];
    const page = await openLab("&devoverlay", errors);
    await page.waitForSelector('[data-test-ad-view="banner"]');
    await page.waitForSelector('[data-test-ad-view="mRec"]');
    await shot(page, "lab");

    await page.click('[data-lab="interstitial"]');
    await page.waitForSelector('[data-test-ad="interstitial"]');
    expect(await page.$("[data-test-ad-close]")).toBeNull();
    await shot(page, "interstitial_countdown");
    await page.waitForSelector("[data-test-ad-close]", { timeout: 10_000 });
    await shot(page, "interstitial_closable");
    await page.click("[data-test-ad-close]");
    await page.waitForFunction(() =>
      document.querySelector("[data-lab-result]")?.textContent?.includes("shown"),
    );
    expect(await result(page)).toBe("interstitial shown: true");

    await page.click('[data-lab="rewarded"]');
    await page.waitForSelector('[data-test-ad="rewarded"]');
    await shot(page, "rewarded_countdown");
    // The second argument of waitForFunction is handed to the page function; `undefined` holds
    // that place so that the timeout is read as an option.
    await page.waitForFunction(
      () => document.querySelector("[data-test-ad-countdown]")?.textContent === "Reward granted",
      undefined,
      { timeout: 10_000 },
    );
    await page.click("[data-test-ad-close]");
    // The interstitial's result is still on the page until the reward is reported; waiting for the
    // prefix keeps the next line from reading that older text.
    await page.waitForFunction(() =>
      document.querySelector("[data-lab-result]")?.textContent?.startsWith("reward:"),
    );
    expect(await result(page)).toBe("reward: 1");

    // Closing a rewarded ad early gives nothing.
    await page.click('[data-lab="rewarded"]');
    await page.waitForSelector('[data-test-ad="rewarded"]');
    await page.click("[data-test-ad-close]");
    await page.waitForFunction(() =>
      document.querySelector("[data-lab-result]")?.textContent?.startsWith("reward:"),
    );
    expect(await result(page)).toBe("reward: none");

    // The paid impressions reached the local recorders shown in the overlay.
    await shot(page, "dev_overlay");
    const overlay = await page.textContent("[data-dev-overlay]");
    expect(overlay).toContain("ad impression");
    expect(overlay).toContain("ad_data");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows no ads at all with ?noads", async () => {
    const errors: string[] = [];
    const page = await openLab("&noads", errors);
    await page.click('[data-lab="interstitial"]');
    // Waiting for the refusal first gives the page time to act before the absence of ad views is
    // checked.
    await page.waitForFunction(() =>
      document.querySelector("[data-lab-result]")?.textContent?.includes("no ad"),
    );
    expect(await page.$("[data-test-ad-view]")).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });
});
