import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

/** The relative imports of a file and, in turn, of every file they name: what Vite loads with its config. */
function relativeImports(file: string, seen = new Map<string, string[]>()): Map<string, string[]> {
  if (seen.has(file)) return seen;
  const specifiers = [...readFileSync(file, "utf8").matchAll(/\bfrom\s+"(\.{1,2}\/[^"]+)"/g)].map(
    ([, s]) => s,
  );
  seen.set(file, specifiers);
  for (const specifier of specifiers) {
    const target = path.join(path.dirname(file), specifier);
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
});
