/*
 * Checks the level list and the page changes of the standalone level page without rendering
 * anything. The list is compared with the level files on disk, so adding or removing a fixture
 * file without updating `playableLevels` fails here.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { FlowLevelContinueRequest } from "../game_flow/flow_level_context";
import { nextLevel, pageAfter, playableLevels } from "./standalone_level";

const levelDir = path.resolve(import.meta.dirname, "../../public/assets/levels");

describe("standalone level page", () => {
  // Campaign levels are played through the game itself (or ?level=<id>); the list offers the test levels.
  it("offers the tutorial first and every test fixture level", () => {
    const shipped = readdirSync(levelDir)
      .filter((name) => name === "tutorial.json" || name.startsWith("fixture_"))
      .map((name) => name.replace(/\.json$/, ""));
    // The list is copied before sorting, because `sort` works in place and the order of
    // `playableLevels` itself matters to the next check and to `nextLevel`.
    expect([...playableLevels].sort()).toEqual(shipped.sort());
    expect(playableLevels[0]).toBe("tutorial");
  });

  // Taken from the list rather than named, so the "last level" row stays right when fixtures are
  // appended.
  const last = playableLevels.at(-1)!;
  it.each([
    [
      "a win",
      "tutorial",
      FlowLevelContinueRequest.defaultFlow,
      false,
      { kind: "level", levelId: nextLevel("tutorial"), key: 1 },
    ],
    [
      "a win of the last level",
      last,
      FlowLevelContinueRequest.defaultFlow,
      false,
      { kind: "level", levelId: last, key: 1 },
    ],
    ["a quit", "tutorial", FlowLevelContinueRequest.defaultFlow, true, { kind: "list" }],
    [
      "a loss",
      "fixture_corfu",
      FlowLevelContinueRequest.reloadLevel,
      false,
      { kind: "level", levelId: "fixture_corfu", key: 1 },
    ],
    [
      "a skip",
      "fixture_corfu",
      FlowLevelContinueRequest.skipLevel,
      false,
      { kind: "level", levelId: nextLevel("fixture_corfu"), key: 1 },
    ],
  ])("after %s of %s", (_label, levelId, request, aborted, page) => {
    // Starting from key 0, a page that shows a level must come back with key 1, even where the
    // level id stays the same; the list page carries no key.
    expect(pageAfter({ levelId, key: 0 }, request, aborted)).toEqual(page);
  });

  it("walks the list in order and stays on an unknown level", () => {
    expect(nextLevel("tutorial")).toBe(playableLevels[1]);
    expect(nextLevel("nowhere")).toBe("nowhere");
  });
});
