/*
 * Runs `fetchPastKeptCopies` against an in-memory Cache Storage and a stubbed `fetch`, then
 * compares what the caches hold. Each case gives the starting contents, the network's answer and
 * the expected contents as plain objects: cache name to URL to body text. The fake's state is read
 * twice: inside `fetch`, when the caches must already be empty, and once the call has settled,
 * when copies have been replaced, left out or put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchPastKeptCopies } from "./kept_files";

const root = "https://kiv.example/game/";
/**
 * Eight characters between the last hyphen and `.js` make this a hashed name; the level below, a
 * `.json` in a subfolder, is not one.
 */
const chunk = `${root}assets/canvas_advanced-BlPAX1Ru.js`;
const level = `${root}assets/levels/corfu_2.json`;

/** Cache Storage as the worker leaves it: caches by name, each a map from URL (with any query) to body. */
function fakeCaches(kept: Kept) {
  const caches = new Map(Object.entries(kept).map(([name, files]) => [name, new Map(Object.entries(files))]));
  const bare = (url: string) => url.split("?")[0];
  const cacheOf = (files: Map<string, string>) => ({
    // Acts as `ignoreSearch: true` would: both sides lose their query, so the bare level URL also
    // finds the key ending in `?__WB_REVISION__=1`.
    keys: async (url: string) =>
      [...files.keys()].filter((key) => bare(key) === bare(url)).map((key) => new Request(key)),
    match: async (request: Request) =>
      files.has(request.url) ? new Response(files.get(request.url)) : undefined,
    delete: async (request: Request) => files.delete(request.url),
    // Reading the text uses up the body, so a single Response put into two caches without a clone
    // would reject here.
    put: async (request: Request, response: Response) => void files.set(request.url, await response.text()),
  });
  vi.stubGlobal("caches", {
    keys: async () => [...caches.keys()],
    open: async (name: string) => cacheOf(caches.get(name)!),
  });
  return () => Object.fromEntries([...caches].map(([name, files]) => [name, Object.fromEntries(files)]));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const revised = `${level}?__WB_REVISION__=1`;

type Kept = Record<string, Record<string, string>>;

interface Case {
  name: string;
  url: string;
  kept: Kept;
  network: () => Response | Promise<Response>;
  after: Kept;
  /**
   * Part of the expected error message; left out where the call must resolve, which includes the
   * 404.
   */
  rejects?: string;
}

describe("fetchPastKeptCopies", () => {
  it.each<Case>([
    {
      name: "a hashed name: the host's copy replaces the kept one in every version",
      url: chunk,
      kept: { "v-a": { [chunk]: "bad" }, "v-b": { [chunk]: "good" } },
      network: () => new Response("good"),
      after: { "v-a": { [chunk]: "good" }, "v-b": { [chunk]: "good" } },
    },
    {
      // Another version's file of the same name may rightly differ; the worker keeps the host's copy itself.
      name: "any other name: the kept copies go, whatever query their keys carry",
      url: level,
      kept: { "v-a": { [revised]: "bad" }, "v-b": { [level]: "old" } },
      network: () => new Response("good"),
      after: { "v-a": {}, "v-b": {} },
    },
    {
      name: "offline: every kept copy stays",
      url: chunk,
      kept: { "v-a": { [chunk]: "bad" }, "v-b": { [chunk]: "good" } },
      network: () => Promise.reject(new TypeError("Failed to fetch")),
      after: { "v-a": { [chunk]: "bad" }, "v-b": { [chunk]: "good" } },
      rejects: "Failed to fetch",
    },
    {
      name: "an HTTP error: every kept copy stays",
      url: level,
      kept: { "v-a": { [revised]: "bad" }, "v-b": { [level]: "old" } },
      network: () => new Response("gone", { status: 404 }),
      after: { "v-a": { [revised]: "bad" }, "v-b": { [level]: "old" } },
    },
  ])("$name", async ({ url, kept, network, after, rejects }) => {
    const state = fakeCaches(kept);
    // A failed expectation in here rejects the call under test, and its message would not match
    // "Failed to fetch" either, so the offline case fails too.
    const fetch = vi.fn(async () => {
      // The worker is asked only once the kept copies are out of its way.
      expect(Object.values(state()).every((files) => Object.keys(files).length === 0)).toBe(true);
      return network();
    });
    vi.stubGlobal("fetch", fetch);
    const answer = fetchPastKeptCopies(url);
    if (rejects) await expect(answer).rejects.toThrow(rejects);
    else await answer;
    expect(fetch).toHaveBeenCalledWith(url, { cache: "reload" });
    expect(state()).toEqual(after);
  });
});
