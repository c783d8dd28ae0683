import { describe, expect, it } from "vitest";
import { staticallyImported } from "./first_screen_chunks";

/** A module graph from "module: static imports" lines; the first module is the entry. */
function graph(modules: Record<string, string[]>) {
  const entry = Object.keys(modules)[0];
  return {
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      id in modules ? { isEntry: id === entry, importedIds: modules[id] } : null,
  };
}

describe("staticallyImported", () => {
  it("follows static imports from the entry, through cycles, and stops where code loads on demand", () => {
    // "sound" and "devPage" are reached only by dynamic imports, so they are not listed as anyone's import.
    const modules = graph({
      main: ["app", "react"],
      app: ["clock", "level"],
      level: ["clock", "app"],
      clock: [],
      react: [],
      sound: ["howler", "clock"],
      howler: [],
      devPage: ["app", "gallery"],
      gallery: [],
    });
    expect([...staticallyImported(modules)].sort()).toEqual(["app", "clock", "level", "main", "react"]);
  });
});
