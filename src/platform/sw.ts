/**
 * The game's service worker (built into sw.js by the offline plugin). Each version of the game is kept whole in a
 * cache of its own, and every page is served the files of the version it started with, so that a page never runs
 * the code of one version with the files of another. A version's cache goes once no open page runs it.
 */
import {
  isHashedName,
  previousVersion,
  sameFileIn,
  versionOf,
  versionsToDrop,
  type KeptFile,
  type KeptVersion,
} from "./offline_versions";

/** What the worker uses of its global scope (the project's types are the page's, not a worker's). */
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
  readonly clientId: string;
  readonly resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}
interface WorkerMessageEvent extends WorkerEvent {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { includeUncontrolled: boolean; type: "all" }): Promise<{ readonly id: string }[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: WorkerEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const files: KeptFile[] = (self as unknown as { __WB_MANIFEST: KeptFile[] }).__WB_MANIFEST;
const version = versionOf(files);
const scope = worker.registration.scope;

const PREFIX = "kiv-game-";
const META_CACHE = `${PREFIX}meta`;
/** Files outside the versions (the faces of other scripts' fonts), kept once fetched. */
const RUNTIME_CACHE = `${PREFIX}runtime`;
const CLIENTS_KEY = `${scope}__kiv/clients`;
const versionKey = (name: string) => `${scope}__kiv/versions/${name}`;
const cacheOf = (name: string) => `${PREFIX}v-${name}`;
/**
 * The pages open when this worker first replaced the one before it (which kept its files in caches of other
 * names) run that one's files; those caches go once no such page is left.
 */
const EARLIER_WORKER = "earlier-worker";
/** How many files an install fetches at once. */
const PARALLEL_FETCHES = 6;

const keyOf = (url: string) => new URL(url, scope).href;
const indexKey = keyOf("index.html");

async function readJson<T>(key: string): Promise<T | null> {
  const response = await (await caches.open(META_CACHE)).match(key);
  return response ? ((await response.json()) as T) : null;
}

async function writeJson(key: string, value: unknown): Promise<void> {
  const body = JSON.stringify(value);
  await (
    await caches.open(META_CACHE)
  ).put(key, new Response(body, { headers: { "content-type": "application/json" } }));
}

async function keptVersions(): Promise<KeptVersion[]> {
  const meta = await caches.open(META_CACHE);
  const prefix = versionKey("");
  const keys = (await meta.keys()).filter((request) => request.url.startsWith(prefix));
  const kept = await Promise.all(keys.map((request) => readJson<KeptVersion>(request.url)));
  return kept.filter((record): record is KeptVersion => record !== null);
}

/** Which version each page runs, by client id; read once per worker start, written on every change. */
let runs: Map<string, string> | null = null;

async function clientVersions(): Promise<Map<string, string>> {
  runs ??= new Map(Object.entries((await readJson<Record<string, string>>(CLIENTS_KEY)) ?? {}));
  return runs;
}

async function recordClient(id: string, name: string): Promise<void> {
  const map = await clientVersions();
  if (map.get(id) === name) return;
  map.set(id, name);
  await writeJson(CLIENTS_KEY, Object.fromEntries(map));
}

async function fetchFile(file: KeptFile): Promise<Response> {
  // A revision in the address gets past any cache between here and the host that still holds the old bytes.
  const url = new URL(file.url, scope);
  if (file.revision) url.searchParams.set("__WB_REVISION__", file.revision);
  const response = await fetch(url, { cache: "reload", credentials: "same-origin" });
  if (!response.ok || response.redirected) throw new Error(`${file.url}: HTTP ${response.status}`);
  return response;
}

/** Keeps every file of this version: those unchanged since a kept version are copied, the others fetched. */
async function install(): Promise<void> {
  const cache = await caches.open(cacheOf(version));
  const kept = (await keptVersions()).filter((record) => record.version !== version);
  const queue = [...files];
  const next = async (): Promise<void> => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const key = keyOf(file.url);
      // Already here from an earlier attempt at installing this version.
      if (await cache.match(key)) continue;
      const same = sameFileIn(file, kept);
      const copy = same && (await (await caches.open(cacheOf(same.version))).match(key));
      await cache.put(key, copy || (await fetchFile(file)));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, next));
  await writeJson(versionKey(version), { version, files, activatedAt: 0 } satisfies KeptVersion);
}

/** Drops the versions no open page runs, and forgets pages that are gone. */
async function cleanUp(takingOver: boolean): Promise<void> {
  const alive = (await worker.clients.matchAll({ includeUncontrolled: true, type: "all" })).map((c) => c.id);
  const map = await clientVersions();
  const gone = [...map.keys()].filter((id) => !alive.includes(id));
  for (const id of gone) map.delete(id);
  if (gone.length > 0) await writeJson(CLIENTS_KEY, Object.fromEntries(map));
  const kept = await keptVersions();
  const drop = versionsToDrop(version, kept, alive, map, takingOver);
  // A version whose install never finished has a cache but no record: the version taking over drops it too.
  const names = takingOver
    ? (await caches.keys()).filter((name) => name.startsWith(`${PREFIX}v-`) && name !== cacheOf(version))
    : [];
  const inUse = new Set([version, ...alive.map((id) => map.get(id) ?? version)]);
  const stale = names.filter((name) => !inUse.has(name.slice(`${PREFIX}v-`.length)));
  if (!inUse.has(EARLIER_WORKER))
    stale.push(...(await caches.keys()).filter((name) => !name.startsWith(PREFIX)));
  await Promise.all([
    ...drop.map(async (name) => {
      await caches.delete(cacheOf(name));
      await (await caches.open(META_CACHE)).delete(versionKey(name));
    }),
    ...stale.map((name) => caches.delete(name)),
  ]);
}

/** This version takes over: the pages open now keep the version they run, which stays until they are gone. */
async function activate(): Promise<void> {
  const kept = await keptVersions();
  const earlier = (await caches.keys()).some((name) => !name.startsWith(PREFIX));
  const before = previousVersion(version, kept) ?? (earlier ? EARLIER_WORKER : version);
  const map = await clientVersions();
  const alive = await worker.clients.matchAll({ includeUncontrolled: true, type: "all" });
  for (const client of alive) if (!map.has(client.id)) map.set(client.id, before);
  await writeJson(CLIENTS_KEY, Object.fromEntries(map));
  await writeJson(versionKey(version), { version, files, activatedAt: Date.now() } satisfies KeptVersion);
  await worker.clients.claim();
  await cleanUp(true);
}

async function fromVersion(name: string, key: string): Promise<Response | undefined> {
  return (await caches.open(cacheOf(name))).match(key);
}

/** The earlier worker kept every file under assets/ by its plain address. */
async function fromEarlierWorker(key: string): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (name.startsWith(PREFIX)) continue;
    const response = await (await caches.open(name)).match(key);
    if (response) return response;
  }
  return undefined;
}

/** A page: the game's own (its index) or another kept one, from this version; the new page runs this version. */
async function navigate(event: WorkerFetchEvent, url: URL): Promise<Response> {
  const page = await fromVersion(version, isGamePage(url) ? indexKey : url.origin + url.pathname);
  if (!page) return fetch(event.request);
  if (event.resultingClientId) event.waitUntil(recordClient(event.resultingClientId, version));
  return page;
}

/** A file: from the version the asking page runs; a hashed name from any version that has it; else the host. */
async function respond(event: WorkerFetchEvent, key: string): Promise<Response> {
  const map = await clientVersions();
  let asking = map.get(event.clientId) ?? version;
  if (asking === EARLIER_WORKER) {
    const earlier = await fromEarlierWorker(key);
    if (earlier) return earlier;
  }
  // A version that is no longer kept (its record lost): the page gets this one's files rather than none.
  if (asking !== version && !(await caches.has(cacheOf(asking)))) asking = version;
  // A worker started by a page runs the page's version.
  if (event.resultingClientId) event.waitUntil(recordClient(event.resultingClientId, asking));
  const kept = await fromVersion(asking, key);
  if (kept) return kept;
  if (isHashedName(key.slice(scope.length))) {
    const named = await caches.match(key);
    if (named) return named;
  }
  return fromHost(event.request, key);
}

/**
 * A file no version keeps. Fonts of other scripts: an old copy is as good as a new one, so the kept one answers
 * and a fresh one replaces it behind. Anything else: the host first, the last copy when offline.
 */
async function fromHost(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(RUNTIME_CACHE);
  const refresh = fetch(request).then(async (response) => {
    if (response.ok && new URL(key).pathname.includes("/assets/")) await cache.put(key, response.clone());
    return response;
  });
  const kept = await cache.match(key);
  if (kept && new URL(key).pathname.includes("/assets/fonts/")) {
    refresh.catch(() => {});
    return kept;
  }
  try {
    return await refresh;
  } catch (error) {
    if (kept) return kept;
    throw error;
  }
}

/** Every face the stylesheets name, fetched once into the runtime cache unless a version keeps it already. */
async function keepFonts(sheets: unknown): Promise<void> {
  if (!Array.isArray(sheets)) return;
  const runtime = await caches.open(RUNTIME_CACHE);
  const faces: string[] = [];
  for (const sheet of sheets) {
    if (typeof sheet !== "string" || !/^assets\/fonts\/[\w-]+\.css$/.test(sheet)) continue;
    const sheetUrl = keyOf(sheet);
    const css = await ((await fromVersion(version, sheetUrl)) ?? (await fetch(sheetUrl))).text();
    for (const [, face] of css.matchAll(/url\("?([^")]+)"?\)/g)) faces.push(new URL(face, sheetUrl).href);
  }
  const queue = [...new Set(faces)];
  const next = async (): Promise<void> => {
    for (let face = queue.shift(); face; face = queue.shift()) {
      if (await caches.match(face)) continue;
      try {
        const response = await fetch(face);
        if (response.ok) await runtime.put(face, response);
      } catch {
        // Offline for now: the face is kept the next time the page draws with it or asks again.
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, next));
}

function isGamePage(url: URL): boolean {
  const path = url.pathname;
  return path.endsWith("/") || path.endsWith("/index.html");
}

worker.addEventListener("install", (event) => event.waitUntil(install()));
worker.addEventListener("activate", (event) => event.waitUntil(activate()));

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== new URL(scope).origin) return;
  url.hash = "";
  if (request.mode === "navigate") {
    if (url.href.startsWith(scope)) event.respondWith(navigate(event, url));
    return;
  }
  event.respondWith(respond(event, url.href));
});

/**
 * From the pages: "skip-waiting" lets this version take over (the page asking reloads into it); "version" asks
 * whether the asking page runs the newest version; "running" says a page has started, a moment to drop
 * versions nobody runs; "keep-fonts" names the font stylesheets whose faces the chosen language needs.
 */
worker.addEventListener("message", (event) => {
  const data = event.data as { type?: string } | null;
  // "SKIP_WAITING" is what the pages of the earlier worker send.
  if (data?.type === "skip-waiting" || data?.type === "SKIP_WAITING") event.waitUntil(worker.skipWaiting());
  else if (data?.type === "version" && event.source) {
    const id = event.source.id;
    event.waitUntil(
      clientVersions().then((map) =>
        event.ports[0]?.postMessage({ runs: map.get(id) ?? version, newest: version }),
      ),
    );
  } else if (data?.type === "running") event.waitUntil(cleanUp(false));
  else if (data?.type === "keep-fonts") event.waitUntil(keepFonts((data as { sheets?: unknown }).sheets));
});
