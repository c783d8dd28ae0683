/*
 * Checks the build configuration twice: by scanning the import text of the config and the files it
 * leads to, and by running a real production build in a child process. Both tests gather offending
 * lines and expect an empty list, so a failure shows what to fix.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";

/** The relative imports of a file and, in turn, of every file they name: what Vite loads with its config. */
function relativeImports(file: string, seen = new Map<string, string[]>()): Map<string, string[]> {
  if (seen.has(file)) return seen;
  const specifiers = [...readFileSync(file, "utf8").matchAll(/\bfrom\s+"(\.{1,2}\/[^"]+)"/g)].map(
    ([, s]) => s,
  );
  // Recorded before the recursion, so files that import each other end at the check above instead
  // of looping.
  seen.set(file, specifiers);
  for (const specifier of specifiers) {
    const target = path.join(path.dirname(file), specifier);
    // A specifier without an extension, such as "./plugin", is recorded but not opened; the first
    // test then reports it.
    if (/\.tsx?$/.test(target)) relativeImports(target, seen);
  }
  return seen;
}

describe("the build's config", () => {
  it("names every local file it loads with its extension, so that Vite can load it natively", () => {
    const bare = [...relativeImports("vite.config.ts")].flatMap(([file, specifiers]) =>
      specifiers.filter((s) => !/\.(ts|tsx|js|json)$/.test(s)).map((s) => `${file}: ${s}`),
    );
    expect(bare).toEqual([]);
  });

  it("builds the game, service worker included, without a warning", () => {
    const outDir = mkdtempSync(path.join(tmpdir(), "tower-build-"));
    try {
      const args = ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn", "--outDir", outDir];
      // Other builds (the browser tests', the developer's own) may be under way.
      args.push("--emptyOutDir", "--bypass-lock");
      // Vitest sets NODE_ENV to "test" by default, which the child would otherwise inherit.
      const build = spawnSync(process.execPath, args, {
        encoding: "utf8",
        env: { ...process.env, NODE_ENV: "production" },
      });
      expect(build.status, build.stderr).toBe(0);
      // A build can exit with 0 and still warn, so both streams are searched.
      const warnings = `${build.stdout}\n${build.stderr}`.split("\n").filter((line) => /warn/i.test(line));
      expect(warnings).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120000);
});
