/**
 * The bookkeeping of the game's service worker, without the worker: which version of the game a build is, which
 * kept versions the open pages still run, and which kept file a new version may take over instead of fetching it.
 */

/** One file of a build as the offline plugin lists it: a hashed name has no revision, its name is one. */
export interface KeptFile {
  url: string;
  revision: string | null;
}

/** A build's name among the kept versions: a hash of its file list, which changes whenever one file does. */
export function versionOf(files: readonly KeptFile[]): string {
  // FNV-1a over the list; a handful of versions are kept at a time, so 32 bits never collide in practice.
  let hash = 0x811c9dc5;
  for (const { url, revision } of files) {
    const line = `${url} ${revision ?? ""}\n`;
    for (let i = 0; i < line.length; i++) hash = Math.imul(hash ^ line.charCodeAt(i), 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}

/** A kept version's record: its files and when it took over (0 while it waits). */
export interface KeptVersion {
  version: string;
  files: KeptFile[];
  activatedAt: number;
}

/** The kept version whose copy of `file` is the same bytes, if any: same name, same revision. */
export function sameFileIn(file: KeptFile, kept: readonly KeptVersion[]): KeptVersion | null {
  return (
    kept.find((version) =>
      version.files.some((other) => other.url === file.url && other.revision === file.revision),
    ) ?? null
  );
}

/** The version that ran before `current` took over: the latest other one that was active. */
export function previousVersion(current: string, kept: readonly KeptVersion[]): string | null {
  let previous: KeptVersion | null = null;
  for (const version of kept) {
    if (version.version === current || version.activatedAt === 0) continue;
    if (!previous || version.activatedAt > previous.activatedAt) previous = version;
  }
  return previous?.version ?? null;
}

/**
 * The kept versions no open page runs any more: every page (or worker) alive is counted as the version it was
 * given, one the records do not know as `current`. A version that has never been active may be the next one,
 * still waiting: only the version taking over (`takingOver`) drops those, which by then can never run.
 */
export function versionsToDrop(
  current: string,
  kept: readonly KeptVersion[],
  alive: readonly string[],
  runs: ReadonlyMap<string, string>,
  takingOver: boolean,
): string[] {
  const inUse = new Set([current, ...alive.map((id) => runs.get(id) ?? current)]);
  return kept
    .filter((version) => !inUse.has(version.version) && (takingOver || version.activatedAt > 0))
    .map((version) => version.version);
}

/** The names the bundler gives the chunks it writes to assets/ end in a hash of their bytes. */
export const hashedChunkName = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|wasm)$/;

/** Whether `path` (below the game's root) names the same bytes in every version that has it. */
export function isHashedName(path: string): boolean {
  return hashedChunkName.test(path);
}
