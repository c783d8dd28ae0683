import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, screenshotDir } from "./harness";
import { settle } from "./page_waits";
import {
  buildCommit,
  buildVersionB,
  changedInB,
  chunkOf,
  EARLIER_WORKER_COMMIT,
  serveSwitchable,
  type SwitchableHost,
} from "./two_versions";

const landscape = { viewport: { width: 1280, height: 720 } };
const buildA = inject("e2eBuilds").game;
let buildB = "";
let buildEarlier = "";
let scratch = "";
let host: SwitchableHost;
let browser: Browser;

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), "kiv-two-versions-"));
  [buildB, buildEarlier, browser] = await Promise.all([
    buildVersionB(scratch),
    buildCommit(scratch, EARLIER_WORKER_COMMIT),
    launchBrowser(),
  ]);
  host = await serveSwitchable(buildA);
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

/** A returning player at `level` (a campaign index) whose pages note what they showed and stored as they went. */
async function returningPlayer(level: number): Promise<{ context: BrowserContext; failed: string[] }> {
  const context = await browser.newContext(landscape);
  await context.addInitScript((index) => {
    if (localStorage.getItem("flow.level.levels") === null)
      localStorage.setItem("flow.level.levels", String(index));
    addEventListener("pagehide", () => {
      const view = document.querySelector("[data-level-nav]")?.getAttribute("data-level-nav") ?? "";
      sessionStorage.setItem(
        "left",
        JSON.stringify({ view, tokens: localStorage.getItem("groupPlay_tokens") }),
      );
    });
  }, level);
  const failed: string[] = [];
  context.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  return { context, failed };
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });

/** Polls `script` in the page, awaiting the promise it gives, until it gives true. */
const untilInPage = (page: Page, script: string) =>
  expect.poll(() => page.evaluate(script), { timeout: 60000, interval: 300 }).toBe(true);

const registration = `navigator.serviceWorker.getRegistration()`;

const fetchText = (page: Page, file: string) =>
  page.evaluate(async (file) => {
    const response = await fetch(file);
    return { status: response.status, text: await response.text() };
  }, file);

async function quitLevel(page: Page): Promise<void> {
  await page.waitForSelector("[data-start-screen], [data-control-panel]", { timeout: 30000 });
  await page.keyboard.press("Escape");
  await page.waitForSelector("[data-pause-menu]");
  await page.click("[data-pause-menu] >> text=/quit/i");
}

describe("an update of the installed game", () => {
  it("reaches each tab whole at its next navigation screen, while a tab still in a level keeps its own version", async () => {
    const howlerA = chunkOf(buildA, "audio_howler-");
    expect(chunkOf(buildB, "audio_howler-")).not.toBe(howlerA);
    const { context, failed } = await returningPlayer(13);

    // Version A installs from a first page, which then goes into level 14 and stays there.
    const old = await context.newPage();
    await old.goto(host.url);
    await old.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    await controlled(old);
    await old.keyboard.press("Space");
    await old.waitForSelector('[data-level-screen="varna_4"]', { timeout: 30000 });

    // Version B is published and downloaded; it waits, as every open page runs A.
    host.publish(buildB);
    await old.evaluate(`${registration}.then((r) => r.update())`);
    await untilInPage(old, `${registration}.then((r) => r.waiting !== null)`);

    // A second page opens on A's navigation screen, which moves on from level 13 and grants its tokens; then,
    // with nothing pending, it reloads into B.
    const tab = await context.newPage();
    await tab.goto(`${host.url}?nav_last=12`);
    expect(await tab.title()).toBe("Kiv");
    await tab.waitForEvent("load", { timeout: 60000 });
    await tab.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    expect(await tab.title()).toBe(changedInB.title);
    const left = JSON.parse((await tab.evaluate(() => sessionStorage.getItem("left"))) ?? "{}");
    expect(left.view).toBe("readyPlayLevel");
    expect(Number(left.tokens)).toBeGreaterThanOrEqual(5);
    expect(Number(await tab.evaluate(() => localStorage.getItem("groupPlay_tokens")))).toBeGreaterThanOrEqual(
      Number(left.tokens),
    );
    expect(await tab.evaluate(() => localStorage.getItem("flow.level.levels"))).toBe("13");
    expect(await tab.textContent("[data-nav-header]")).toContain(`${changedInB.levelWord} 14`);
    expect((await fetchText(tab, "assets/levels/corfu_3.json")).text).toContain(changedInB.levelName);
    await settle(tab);
    await tab.screenshot({ path: path.join(screenshotDir, "update_reloaded_into_b_landscape.png") });

    // The page still in its level runs A: A's texts and A's lazily loaded chunk, which the host no longer has.
    const chunk = await fetchText(old, howlerA);
    expect(chunk.status).toBe(200);
    expect(chunk.text).toBe(readFileSync(path.join(buildA, howlerA), "utf8"));
    expect(await old.evaluate(`import(${JSON.stringify(host.url + howlerA)}).then((m) => typeof m)`)).toBe(
      "object",
    );
    expect((await fetchText(old, "assets/translations/en.json")).text).toContain('"level": "Level"');
    expect((await fetchText(old, "assets/levels/corfu_3.json")).text).not.toContain(changedInB.levelName);

    // A fresh page gets B.
    const fresh = await context.newPage();
    await fresh.goto(host.url);
    expect(await fresh.title()).toBe(changedInB.title);
    expect((await fetchText(fresh, "assets/translations/en.json")).text).toContain(changedInB.levelWord);
    await fresh.close();

    // The old page reloads into B at its next navigation screen; then no page runs A, and A's files go.
    const reloaded = old.waitForEvent("load", { timeout: 60000 });
    await quitLevel(old);
    await reloaded;
    await old.waitForSelector("[data-level-nav]", { timeout: 30000 });
    expect(await old.title()).toBe(changedInB.title);
    const versions = () =>
      old.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("kiv-game-v-")).length);
    await expect.poll(versions, { timeout: 20000 }).toBe(1);
    expect(failed).toEqual([]);
    await context.close();
  }, 240000);

  it("replaces the earlier worker: its pages keep their files until they are gone, then its caches go", async () => {
    host.publish(buildEarlier);
    const entry = chunkOf(buildEarlier, "index-");
    expect(chunkOf(buildA, "index-")).not.toBe(entry);
    const { context, failed } = await returningPlayer(13);
    const intoLevel = async (page: Page) => {
      await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
      await page.keyboard.press("Space");
      await page.waitForSelector('[data-level-screen="varna_4"]', { timeout: 30000 });
    };
    // The earlier version registered its worker at the second navigation screen of a visit.
    const first = await context.newPage();
    await first.goto(host.url);
    await intoLevel(first);
    await quitLevel(first);
    await controlled(first);
    // A page of the earlier version that has not registered the worker itself, and so never reloads on its own.
    const old = await context.newPage();
    await old.goto(host.url);
    await intoLevel(old);

    host.publish(buildA);
    await old.evaluate(`${registration}.then((r) => {
      globalThis.earlierWorker = r.active;
      return r.update();
    })`);
    // What the earlier version's pages send, at their next navigation screen, to let a waiting worker take over.
    await untilInPage(
      old,
      `${registration}.then((r) => {
        r.waiting?.postMessage({ type: "SKIP_WAITING" });
        return r.active !== globalThis.earlierWorker && r.active?.state === "activated";
      })`,
    );

    // The page still in its level runs the earlier version, from the earlier worker's caches.
    const own = await fetchText(old, entry);
    expect(own.status).toBe(200);
    expect(own.text).toBe(readFileSync(path.join(buildEarlier, entry), "utf8"));
    const earlierCaches = () =>
      old.evaluate(async () => (await caches.keys()).filter((name) => !name.startsWith("kiv-game-")));
    expect(await earlierCaches()).not.toEqual([]);
    // A page opened now gets this version; once the earlier version's pages are gone, its caches go.
    const fresh = await context.newPage();
    await fresh.goto(host.url);
    expect(await fresh.getAttribute('script[type="module"]', "src")).toContain(chunkOf(buildA, "index-"));
    await Promise.all([old.close(), first.close()]);
    await fresh.reload();
    const left = () =>
      fresh.evaluate(async () => (await caches.keys()).filter((name) => !name.startsWith("kiv-game-")));
    await expect.poll(left, { timeout: 20000 }).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  }, 240000);
});
