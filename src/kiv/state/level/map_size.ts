/** The map is a square of this many units a side; aircraft enter 250 outside it. */
export const MAP_SIZE = 10000;
