// The copies of the game's files the service worker keeps in Cache Storage. A kept copy that turns out unusable
// (it does not parse, decode or compile) is fetched again from the network and the fresh copy takes its place.
// public/retry.js does the same for every script, for the page's Retry when the game's own code cannot run.
// Loaded on demand: only a failure needs it.

import { isHashedName } from "./offline_versions";

interface KeptCopy {
  cache: Cache;
  request: Request;
}

/** Every kept copy of `url`, in whichever cache (of whichever version) holds it, whatever query its key carries. */
async function keptCopies(url: string): Promise<KeptCopy[]> {
  if (typeof caches === "undefined") return [];
  const copies: KeptCopy[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys(url, { ignoreSearch: true })) copies.push({ cache, request });
  }
  return copies;
}

/** Whether the file's name changes with its bytes, so that the host's copy is every kept version's copy. */
function hashed(url: string): boolean {
  const { pathname } = new URL(url);
  return pathname.includes("/assets/") && isHashedName("assets/" + pathname.split("/assets/").pop());
}

/**
 * Fetches `url` from the network, past its kept copies. A file with a hashed name is kept again in their place;
 * any other may differ between kept versions, so the worker keeps the host's copy apart from them. Where the
 * network fails (offline) or answers an error, the kept copies stay as they were and the answer is passed on.
 */
export async function fetchPastKeptCopies(url: string | URL): Promise<Response> {
  const copies = await keptCopies(String(url));
  const old = await Promise.all(copies.map(({ cache, request }) => cache.match(request)));
  // With its copies gone the worker asks the network; `reload` passes the browser's HTTP cache as well.
  await Promise.all(copies.map(({ cache, request }) => cache.delete(request)));
  let fresh: Response | null = null;
  try {
    fresh = await fetch(url, { cache: "reload" });
    return fresh;
  } finally {
    const kept = fresh?.ok && hashed(String(url)) ? fresh : null;
    await Promise.all(
      copies.map(({ cache, request }, index) => {
        const response = kept ? kept.clone() : fresh?.ok ? null : old[index];
        return response ? cache.put(request, response) : undefined;
      }),
    );
  }
}

/** Every kept script of the game's own (hashed names under assets/), without the caches' revision queries. */
async function keptScripts(): Promise<string[]> {
  const urls = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      const url = new URL(request.url);
      url.search = "";
      if (/\/assets\/[^/]+\.js$/.test(url.pathname)) urls.add(url.href);
    }
  }
  return [...urls];
}

/** Fetches every kept script again; where the network fails, the kept copy stays. */
export async function refreshKeptScripts(): Promise<void> {
  if (typeof caches === "undefined") return;
  await Promise.all((await keptScripts()).map((url) => fetchPastKeptCopies(url).catch(() => null)));
}
