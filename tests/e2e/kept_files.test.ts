import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { serveLiveBuild } from "./harness";

const live = serveLiveBuild();

const landscape = { viewport: { width: 1280, height: 720 } };
/** The second level: it comes straight after start-up and needs the animation runtime and its drawings. */
const levelShown = '[data-level-screen="corfu_2"] [data-control-panel]';

/** How the player gets the game back once the kept copy is bad and the network works. */
type Recovery = "at once" | "error screen's Retry" | "page's Retry";

interface Corruption {
  /** What the file is, for the test's name. */
  kind: string;
  /** The kept file, by the end of its path (hashed names change with every build). */
  file: RegExp;
  recovery: Recovery;
  /** Whether the file is only read once the page has had a gesture. */
  gesture?: boolean;
  /** The device's language, where it is not English. */
  locale?: string;
  /** The levels won before, where the file needs more than one ("1"), and what the game then shows. */
  progress?: { levels: string; shows: string };
}

const corruptions: Corruption[] = [
  { kind: "the game's entry chunk", file: /\/assets\/index-[^/]+\.js$/, recovery: "page's Retry" },
  {
    kind: "the animation runtime's lazily loaded chunk",
    file: /\/assets\/canvas_advanced-[^/]+\.js$/,
    recovery: "error screen's Retry",
  },
  {
    // Past the first levels, the navigation screen comes first: its code loads on demand.
    kind: "the navigation screen's lazily loaded chunk",
    file: /\/assets\/kiv_level_nav-[^/]+\.js$/,
    recovery: "error screen's Retry",
    progress: { levels: "14", shows: '[data-level-nav="readyPlayLevel"]' },
  },
  { kind: "the level file", file: /\/assets\/levels\/corfu_2\.json$/, recovery: "at once" },
  { kind: "the flow file", file: /\/assets\/flows\/levels\.json$/, recovery: "at once" },
  {
    kind: "the device language's texts",
    file: /\/assets\/translations\/de\.json$/,
    recovery: "at once",
    locale: "de-DE",
  },
  { kind: "the animation runtime's binary", file: /\/assets\/[^/]+\.wasm$/, recovery: "at once" },
  { kind: "the airport's drawing", file: /\/assets\/models\/rive\/corfu_airport\.riv$/, recovery: "at once" },
  // The sound library comes with the first gesture, then the win sound, which the level does not wait for.
  { kind: "a sound", file: /\/assets\/audio\/level_complete\.mp3$/, recovery: "at once", gesture: true },
  { kind: "a font", file: /\/baloo-2-latin-700-basic-normal\.woff2$/, recovery: "at once" },
  // The map is painted on the page meanwhile.
  { kind: "the map's frame worker", file: /\/assets\/map_frame_worker-[^/]+\.js$/, recovery: "at once" },
];

/** Installs the service worker in a page on the second level and waits until it keeps the files and rules the page. */
async function install(page: Page, shown = levelShown): Promise<void> {
  await page.goto(live.url);
  await page.waitForSelector(shown, { timeout: 30000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("sw.js");
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

/** Overwrites every kept copy of the file `pattern` names with bytes that are no such file; returns its URL. */
function overwriteKept(page: Page, pattern: RegExp): Promise<string> {
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    let found = "";
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = request.url.split("?")[0];
        if (!pattern.test(url)) continue;
        const kept = await cache.match(request);
        const garbage = new Uint8Array(4096).map((_, index) => (index * 7919) % 251);
        await cache.put(request, new Response(garbage, { headers: kept?.headers }));
        found = url;
      }
    }
    return found;
  }, pattern.source);
}

/** The kept copy's bytes of `url` (the first cache holding it), as text of their numbers for comparison. */
function keptBytes(page: Page, url: string): Promise<number[]> {
  return page.evaluate(async (url) => {
    const kept = await caches.match(url, { ignoreSearch: true });
    return kept ? [...new Uint8Array(await kept.arrayBuffer())] : [];
  }, url);
}

describe("a kept file gone bad", () => {
  it.each(corruptions)(
    "heals online: $kind, recovered $recovery",
    async ({ file, recovery, gesture, locale, progress = { levels: "1", shows: levelShown } }) => {
      const context = await live.browser.newContext({ ...landscape, locale });
      await context.addInitScript((levels) => {
        if (!localStorage.getItem("flow.level.levels")) localStorage.setItem("flow.level.levels", levels);
      }, progress.levels);
      const page = await context.newPage();
      await install(page, progress.shows);
      const url = await overwriteKept(page, file);
      expect(url, "the file is kept").not.toBe("");

      await page.reload();
      if (recovery === "page's Retry") {
        await page.locator("#boot-failure a").click({ timeout: 15000 });
      } else if (recovery === "error screen's Retry") {
        await page.click("[data-level-error] [role=button]", { timeout: 30000 });
      }
      await page.waitForSelector(progress.shows, { timeout: 30000 });
      expect(await page.$("[data-level-error]")).toBeNull();
      if (gesture) await page.keyboard.press("Shift");
      // The fresh copy is kept in the bad one's place, so that the next visit (offline too) has it.
      const served = Buffer.from(await (await fetch(url.replace(/^.*?\/\/[^/]+\//, live.url))).arrayBuffer());
      await expect
        .poll(async () => served.equals(Buffer.from(await keptBytes(page, url))), { timeout: 20000 })
        .toBe(true);
      await context.close();
    },
    90000,
  );

  it("offline leads to the error screen, and Retry back online fetches the file rather than the bad copy", async () => {
    const context = await live.browser.newContext(landscape);
    await context.addInitScript(() => {
      if (!localStorage.getItem("flow.level.levels")) localStorage.setItem("flow.level.levels", "1");
    });
    const page = await context.newPage();
    await install(page);
    await overwriteKept(page, /\/assets\/levels\/corfu_2\.json$/);
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector("[data-level-error]", { timeout: 30000 });
    expect(await page.textContent("[data-level-error]")).toContain("Are you connected to the Internet?");
    await context.setOffline(false);
    await page.click("[data-level-error] [role=button]");
    await page.waitForSelector(levelShown, { timeout: 30000 });
    await context.close();
  }, 90000);
});
