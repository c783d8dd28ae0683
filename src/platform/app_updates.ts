/**
 * The installed game: kept for offline play by a service worker, which downloads a new version in the
 * background. The game applies a waiting version between levels, never during one.
 */
export interface AppUpdates {
  /** Starts keeping the game for offline play and looking for new versions (once; later calls do nothing). */
  start(): void;
  /** Applies a downloaded new version now (the page reloads into it), if one waits. */
  applyWaiting(): void;
}

/** Where there is no service worker (development server, tests, Node). */
export const noAppUpdates: AppUpdates = { start: () => {}, applyWaiting: () => {} };

let current: AppUpdates = noAppUpdates;

export function setAppUpdates(updates: AppUpdates): void {
  current = updates;
}

export function appUpdates(): AppUpdates {
  return current;
}
