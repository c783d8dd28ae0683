/*
 * Checks the version bookkeeping on hand-made records, with no caches, worker or pages involved.
 * Build names are compared with each other, not with fixed hashes, so only sameness and difference
 * count. In the records, `activatedAt` orders the versions, and 0 marks one that has never been
 * active.
 */
import { describe, expect, it } from "vitest";
import {
  isHashedName,
  previousVersion,
  sameFileIn,
  versionOf,
  versionsToDrop,
  type KeptVersion,
} from "./offline_versions";

const kept = (version: string, activatedAt: number, files: KeptVersion["files"] = []): KeptVersion => ({
  version,
  files,
  activatedAt,
});

describe("the kept versions", () => {
  it("name a build by every file's name and revision", () => {
    const a = [
      { url: "index.html", revision: "1" },
      { url: "assets/index-AAAAAAAA.js", revision: null },
    ];
    // The entries are copied so that equal names must come from equal contents, not from the same
    // objects.
    expect(versionOf(a)).toBe(versionOf(a.map((file) => ({ ...file }))));
    expect(versionOf([{ ...a[0], revision: "2" }, a[1]])).not.toBe(versionOf(a));
    expect(versionOf([a[0], { ...a[1], url: "assets/index-BBBBBBBB.js" }])).not.toBe(versionOf(a));
  });

  it("copy a file from an older version only when its name and revision match", () => {
    const older = [kept("a", 1, [{ url: "assets/levels/corfu_2.json", revision: "r1" }])];
    expect(sameFileIn({ url: "assets/levels/corfu_2.json", revision: "r1" }, older)?.version).toBe("a");
    expect(sameFileIn({ url: "assets/levels/corfu_2.json", revision: "r2" }, older)).toBeNull();
    expect(sameFileIn({ url: "assets/levels/corfu_3.json", revision: "r1" }, older)).toBeNull();
  });

  it("know which version ran before the one taking over", () => {
    // Both a and b were active before c, and b's 20 is later than a's 10.
    expect(previousVersion("c", [kept("a", 10), kept("b", 20), kept("c", 0)])).toBe("b");
    // c is passed over as the current version and d because its 0 means never active, which leaves
    // nothing.
    expect(previousVersion("c", [kept("c", 0), kept("d", 0)])).toBeNull();
  });

  it.each([
    // current, kept versions, open pages with the version they run, taking over → dropped
    ["b", [kept("a", 1), kept("b", 2)], { p1: "a" }, false, []],
    ["b", [kept("a", 1), kept("b", 2)], { p1: "b" }, false, ["a"]],
    // A page the records do not know runs the current version.
    ["b", [kept("a", 1), kept("b", 2)], { p1: undefined }, false, ["a"]],
    // A version that never was active may be the next one, still waiting: only one taking over drops it.
    ["a", [kept("a", 1), kept("b", 0)], {}, false, []],
    ["c", [kept("a", 1), kept("b", 0), kept("c", 3)], { p1: "a" }, true, ["b"]],
  ] as const)("drop what no open page runs (%s)", (current, versions, pages, takingOver, dropped) => {
    const alive = Object.keys(pages);
    const runs = new Map<string, string>();
    // A page with an undefined version stays in `alive` but gets no entry here, so it counts as
    // running `current`: in the third row only b is in use and a is dropped.
    for (const [page, version] of Object.entries(pages)) if (version) runs.set(page, version);
    expect(versionsToDrop(current, versions, alive, runs, takingOver)).toEqual(dropped);
  });

  it("tell the bundler's hashed chunks from the game's own files", () => {
    expect(isHashedName("assets/index-RoHAofq_.js")).toBe(true);
    expect(isHashedName("assets/rive-Bq8tSodQ.wasm")).toBe(true);
    // The name part may contain a dot and the hash its own underscores: `_2Ij_AE7` is the eight
    // characters after the hyphen.
    expect(isHashedName("assets/index.esm-_2Ij_AE7.js")).toBe(true);
    expect(isHashedName("assets/fonts/latin.css")).toBe(false);
    // Fails twice over: the pattern allows no further slash after `assets/`, and `.json` is not
    // among its endings.
    expect(isHashedName("assets/levels/corfu_10.json")).toBe(false);
    expect(isHashedName("index.html")).toBe(false);
  });
});
