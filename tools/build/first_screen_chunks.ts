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

const library = /[\\/]node_modules[\\/]/;

/**
 * Everything the page imports up front goes into two files, the game's code and its libraries, rather than the
 * many small shared files the development pages (which share most of the game's modules) would otherwise cut it
 * into; whatever loads on demand (sound, offline play, development pages) keeps files of its own.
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
  const groups = [
    { name: "vendor", priority: 2, test: (id: string) => upFront.has(id) && library.test(id) },
    { name: "game", priority: 1, test: (id: string) => upFront.has(id) },
  ];
  return { plugin, groups };
}
