/*
 * What level loading and game start-up need from subsystems that sit above the simulation (the player model and
 * the asset cache). The app installs the real ones on `KivState`; the defaults do nothing, so tests and headless
 * runs need neither.
 */

export interface KivPlayerProgressSource {
  /**
   * Waits for the player model and returns its stored level progress of the flow "levels" (null when nothing is
   * stored); rejects when the store cannot be read.
   */
  loadPlayerProgress(): Promise<number | null>;
}

export interface KivAssetPreloader {
  /** Started once at app start, not awaited; `firstStart` is true when the stored progress is exactly 0. */
  preloadStartupAssets(firstStart: boolean): Promise<void>;
  /** Awaited by level loading before the level becomes `loaded`; `airportId` is the level's effective airport. */
  preloadAssets(flowId: string, levelIndex: number, airportId: string): Promise<void>;
}

export const noPlayerProgress: KivPlayerProgressSource = {
  loadPlayerProgress: async () => null,
};

export const noAssetPreloading: KivAssetPreloader = {
  preloadStartupAssets: async () => {},
  preloadAssets: async () => {},
};
