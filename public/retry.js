// The Retry of the page's own start-up message (index.html): a script that did not load or run may be a copy the
// service worker keeps that went bad. Every kept script and style sheet is fetched again from the network and
// replaces the kept copy; offline, or where the network fails, the kept copy stays. Then the game loads again.
// Plain script, outside the build: the game's own code is what may be broken.
"use strict";

/** Whether a kept file is one of the game's scripts or style sheets (their names change with their bytes). */
function isCode(url) {
  return /\/assets\/[^/]+\.(js|css)$/.test(new URL(url).pathname);
}

async function keptCode() {
  const kept = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) if (isCode(request.url)) kept.push({ cache, request });
  }
  return kept;
}

/** Fetches `url` past its kept copies and puts the fresh copy in their place; on failure the old copies return. */
async function refresh(url, copies) {
  const old = await Promise.all(copies.map(({ cache, request }) => cache.match(request)));
  await Promise.all(copies.map(({ cache, request }) => cache.delete(request)));
  let fresh = null;
  try {
    const response = await fetch(url, { cache: "reload" });
    if (response.ok) fresh = response;
  } catch {
    // Offline: the kept copy is all there is.
  }
  await Promise.all(
    copies.map(({ cache, request }, index) => {
      const response = fresh ? fresh.clone() : old[index];
      return response ? cache.put(request, response) : undefined;
    }),
  );
}

async function heal() {
  if (typeof caches === "undefined") return;
  const byUrl = new Map();
  for (const copy of await keptCode()) {
    const url = copy.request.url.split("?")[0];
    byUrl.set(url, [...(byUrl.get(url) ?? []), copy]);
  }
  await Promise.all([...byUrl].map(([url, copies]) => refresh(url, copies)));
}

/** Back to the page that sent the player here, else the game's start. */
function back() {
  const from = document.referrer ? new URL(document.referrer) : null;
  return from && from.origin === location.origin && !from.pathname.endsWith("/retry.html") ? from.href : "./";
}

heal()
  .catch((error) => console.log(`+++ kept files not refreshed: ${String(error)}`))
  .finally(() => location.replace(back()));
