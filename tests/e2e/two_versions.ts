import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildForTests } from "./harness";

const root = fileURLToPath(new URL("../../", import.meta.url));

/** What the second version changes, for the tests to tell the two apart. */
export const changedInB = {
  title: "Kiv B",
  /** The translation of "level", which the navigation screen's header shows. */
  levelWord: "Stage",
  /** corfu_3's level name. */
  levelName: "corfu_3_b",
} as const;

/**
 * Builds the game a second time from a scratch copy of the project with the page title, one translation text,
 * one level name and the sound library's module changed (so that one lazily loaded chunk differs too).
 */
export async function buildVersionB(folder: string): Promise<string> {
  const copy = path.join(folder, "project");
  mkdirSync(copy, { recursive: true });
  for (const entry of [
    "index.html",
    "package.json",
    "tsconfig.json",
    "vite.config.ts",
    "src",
    "tools",
    "public",
  ])
    cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  symlinkSync(path.join(root, "node_modules"), path.join(copy, "node_modules"), "dir");
  const edit = (file: string, change: (text: string) => string) => {
    const target = path.join(copy, file);
    const before = readFileSync(target, "utf8");
    const after = change(before);
    if (after === before) throw new Error(`version B: nothing changed in ${file}`);
    writeFileSync(target, after);
  };
  edit("index.html", (text) => text.replace("<title>Kiv</title>", `<title>${changedInB.title}</title>`));
  edit("public/assets/translations/en.json", (text) =>
    text.replace('"level": "Level"', `"level": "${changedInB.levelWord}"`),
  );
  edit("public/assets/levels/corfu_3.json", (text) =>
    text.replace('"level_name": "corfu_3"', `"level_name": "${changedInB.levelName}"`),
  );
  edit("src/platform/audio_howler.ts", (text) => `${text}\nconsole.log("+++ sound library of version B");\n`);
  const outDir = path.join(folder, "b");
  await buildForTests("game", outDir, copy);
  return outDir;
}

/**
 * The last version of the game whose service worker was the offline plugin's generated one, which installed
 * players run until this version's worker replaces it.
 */
export const EARLIER_WORKER_COMMIT = "ac94fc9";

/** Builds the game as it was at `commit`, from a copy of the project's history. */
export async function buildCommit(folder: string, commit: string): Promise<string> {
  const copy = path.join(folder, `project-${commit}`);
  mkdirSync(copy, { recursive: true });
  const archive = execFileSync("git", ["archive", commit], { cwd: root, maxBuffer: 512 * 1024 * 1024 });
  execFileSync("tar", ["-x", "-C", copy], { input: archive });
  symlinkSync(path.join(root, "node_modules"), path.join(copy, "node_modules"), "dir");
  const outDir = path.join(folder, commit);
  await buildForTests("game", outDir, copy);
  return outDir;
}

/** The one chunk of `build` whose name starts with `stem` (such as "audio_howler-"). */
export function chunkOf(build: string, stem: string): string {
  const name = readdirSync(path.join(build, "assets")).find(
    (file) => file.startsWith(stem) && file.endsWith(".js"),
  );
  if (!name) throw new Error(`no ${stem} chunk in ${build}`);
  return `assets/${name}`;
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".txt": "text/plain",
};

export interface SwitchableHost {
  url: string;
  /** From now on the host serves `folder`, as a host does once a new version is published. */
  publish(folder: string): void;
  stop(): Promise<void>;
}

/** A plain static host on this machine whose files can be swapped for another build's at one address. */
export async function serveSwitchable(folder: string): Promise<SwitchableHost> {
  let current = folder;
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    const file = path.join(current, pathname.endsWith("/") ? `${pathname}index.html` : pathname);
    let body: Buffer;
    try {
      if (!file.startsWith(current)) throw new Error("outside");
      body = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": types[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    publish: (next) => {
      current = next;
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
