import { ValueNotifier } from "../foundation/value_notifier";

/**
 * The installed game: kept for offline play by a service worker, which downloads a new version in the
 * background. The game applies a waiting version between levels, never during one, by reloading into it.
 */
export interface AppUpdates {
  /** Starts keeping the game for offline play and looking for new versions (once; later calls do nothing). */
  start(): void;
  /** True once a new version is downloaded whole and waits for this page to reload into it. */
  readonly waiting: ValueNotifier<boolean>;
  /** Reloads the page into the waiting version, if one waits; true when the page is about to go. */
  applyWaiting(): boolean;
  /** Keeps for offline play every face the font stylesheets `sheets` (paths such as "assets/fonts/ja.css") name. */
  keepFonts(sheets: readonly string[]): void;
}

/** Where there is no service worker (development server, tests, Node). */
export const noAppUpdates: AppUpdates = {
  start: () => {},
  waiting: new ValueNotifier(false),
  applyWaiting: () => false,
  keepFonts: () => {},
};

/**
 * How long the first level screen (or the navigation screen a visit starts on) shows before the game starts
 * keeping itself: the first screen's files come first, and the tutorial's start screen left alone counts too.
 */
export const OFFLINE_START_DELAY_MS = 5000;

let current: AppUpdates = noAppUpdates;

export function setAppUpdates(updates: AppUpdates): void {
  current = updates;
}

export function appUpdates(): AppUpdates {
  return current;
}
