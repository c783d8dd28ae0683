/** Where the navigation screen puts its progress map, and the room it leaves for the header and the level button. */

export const MAP_WIDTH = 500;
export const STRIP_HEIGHT = 96;
export const MAP_HEIGHT = STRIP_HEIGHT + MAP_WIDTH + STRIP_HEIGHT;

/** The badge row's side columns: 70 wide with 8 on each side. */
export const BADGE_COLUMN = 86;
/** Where the header (12 + 48) and the badge row (70) below it end: a portrait map starts no higher. */
export const BADGE_ROW_BOTTOM = 130;
/** The narrowest column beside a landscape map that still holds the header and the level button. */
export const SIDE_COLUMN_MIN = 260;

export interface NavLayout {
  landscape: boolean;
  /** The spacer above and below the map. */
  spacer: number;
  /** The box the map is centred in, in the content's pixels. */
  mapBox: { left: number; top: number; width: number; height: number };
  /** The map's scale; 0 when there is no room for it. */
  mapScale: number;
  /**
   * Where the header and the level button start from the left: beside the map in landscape, so that they never
   * lie on it; 0 when they are centred on the whole screen.
   */
  sideStart: number;
}

/**
 * Portrait: the map between two 100 spacers, centred under the header and clear of the badge row. Landscape: the map is turned, so it is
 * wide and low; it fills the height between two 6 spacers at the left, just clear of the badge, and the header
 * and the level button take the column to its right.
 */
export function navLayout(width: number, height: number, showMap: boolean): NavLayout {
  const landscape = width > height;
  const spacer = landscape ? 6 : 100;
  const boxHeight = Math.max(0, height - 2 * spacer);
  if (!landscape) {
    // Centred in its box, the map's strips must not reach up under the badge and the settings button (the
    // flag and the chevrons hid behind them on short phones).
    const clear = Math.max(0, boxHeight - 2 * Math.max(0, BADGE_ROW_BOTTOM - spacer));
    const mapScale = Math.max(0, Math.min(width / MAP_WIDTH, clear / MAP_HEIGHT));
    return {
      landscape,
      spacer,
      mapBox: { left: 0, top: spacer, width, height: boxHeight },
      mapScale,
      sideStart: 0,
    };
  }
  const room = Math.max(0, width - BADGE_COLUMN - SIDE_COLUMN_MIN);
  const mapScale = Math.min(room / MAP_HEIGHT, boxHeight / MAP_WIDTH);
  const mapWidth = MAP_HEIGHT * mapScale;
  return {
    landscape,
    spacer,
    mapBox: { left: BADGE_COLUMN, top: spacer, width: mapWidth, height: boxHeight },
    mapScale,
    sideStart: showMap && mapScale > 0 ? BADGE_COLUMN + mapWidth : 0,
  };
}
