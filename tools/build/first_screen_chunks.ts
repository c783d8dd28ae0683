// How the built game is cut into files.
import type { Plugin } from "vite";

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/** The modules the entries import without waiting, i.e. following static imports only. */
export function staticallyImported(graph: ModuleGraph): Set<string> {
  const ids = [...graph.getModuleIds()];
  const reached = new Set<string>();
  const stack = ids.filter((id) => graph.getModuleInfo(id)?.isEntry);
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Everything the page imports up front goes into one file, the game's code with its libraries, rather than the
 * many small shared files the development pages (which share most of the game's modules) would otherwise cut it
 * into; the bundler's own helpers then go into it too, rather than into a file of their own that the first load
 * waits for. Whatever loads on demand (the navigation screen, sound, offline play, development pages) keeps files
 * of its own.
 */
export function firstScreenChunks() {
  let upFront = new Set<string>();
  const plugin: Plugin = {
    name: "kiv-first-screen-chunks",
    apply: "build",
    buildEnd() {
      upFront = staticallyImported(this);
    },
  };
  const groups = [{ name: "game", priority: 1, test: (id: string) => upFront.has(id) }];
  return { plugin, groups };
}
