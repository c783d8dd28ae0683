/**
 * The five airport maps, 10000 × 10000 world units. Runway strips themselves are drawn by the runway file on
 * top; here go the land, water, towns, the airfield around each runway, taxiways, apron and terminal, the
 * night shading ("night" 2 to 8) and the start prompt ("start_overlay").
 */
import {
  circle,
  ellipse,
  group,
  hex,
  linear,
  mix,
  poly,
  rect,
  shape,
  smooth,
  track,
  pose,
  withAlpha,
} from "../draw";
import type { ArtboardDesc, Color, DrawableDesc, PathDesc, Point, RivFileDesc } from "../riv_model";
import { palette } from "./common";

const mapSize = 10000;

/**
 * Position and heading of one runway. The point is the middle of one short end of the strip, not
 * its centre; runwayCentre converts it.
 */
export interface RunwayPlacement {
  x: number;
  y: number;
  /**
   * Degrees, with 0 along +x and 90 along +y. It must stay one of the values that stripCorner
   * lists, or 0.
   */
  direction: number;
}

/** Landing runway first, then the departure runway, where the level generators put them. */
export const airportRunways: Record<string, RunwayPlacement[]> = {
  corfu: [{ x: 2460, y: 6800, direction: 180 }],
  varna: [
    { x: 3100, y: 2400, direction: 180 },
    { x: 2420, y: 2820, direction: 45 },
  ],
  heathrow: [
    { x: 6550, y: 2800, direction: 270 },
    { x: 2420, y: 2820, direction: 45 },
  ],
  kansai: [
    { x: 3750, y: 4300, direction: 0 },
    { x: 3600, y: 2670, direction: 0 },
  ],
  laguardia: [
    { x: 3805, y: 5100, direction: 180 },
    { x: 2670, y: 5300, direction: 90 },
  ],
};

/** Top-left corner of the 2048 × 220 strip before it is turned about its centre, as the map places it. */
const stripCorner: Record<number, Point> = {
  90: [-1024, 1024],
  180: [-2048, -110],
  270: [-1024, -1024],
  45: [-340, 580],
  135: [-1720, 580],
  225: [-1680, -750],
  315: [-340, -760],
};

/**
 * Adds the corner's offset and then half the strip's size (1024, 110). For corfu that is 2460 -
 * 2048 + 1024 = 1436 and 6800 - 110 + 110 = 6800, so the strip extends to the left of its point.
 * Direction 0 has no table entry and takes the fallback corner, which puts the centre 1024 to the
 * right. The airfield must use this same centre to line up with the runway drawn on top.
 */
export function runwayCentre(runway: RunwayPlacement): Point {
  const [dx, dy] = stripCorner[runway.direction] ?? [0, -110];
  return [runway.x + dx + 1024, runway.y + dy + 110];
}

/**
 * What sets one airport apart from another. The artboard builder adds what they share: airfields,
 * night shading and the start prompt.
 */
interface Scenery {
  land: Color;
  /** Drawn above the land, bottom first. */
  features: DrawableDesc[];
  /** Which side of each runway (+1 or -1, runway-local y) carries its taxiway and apron. */
  sides: number[];
  /** Extra lamps (world points) lit at night: town windows and streets. */
  lamps: Point[];
}

/**
 * Puts many paths of one colour into a single shape, so a town or wood costs a few shapes and not
 * one per house or tree.
 */
const many = (paths: PathDesc[], color: Color, name?: string): DrawableDesc =>
  shape(paths, { name, fill: color });

/** Deterministic scatter so the drawings regenerate byte for byte. */
function scatter(seed: number, count: number, area: [number, number, number, number]): Point[] {
  let state = seed;
  const next = () => {
    // The product can exceed 2^53 and be rounded, but it is rounded the same way on each run.
    // Rewriting this with other integer arithmetic could move every scattered tree and change the
    // generated files. With seed 3 the first state is 1163074432, a share of about 0.54.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const [x0, y0, x1, y1] = area;
  // Each point takes two numbers from the sequence, x before y, so swapping the two or drawing an
  // extra number shifts all the points that follow.
  return Array.from({ length: count }, () => [x0 + next() * (x1 - x0), y0 + next() * (y1 - y0)] as Point);
}

function trees(
  seed: number,
  count: number,
  area: [number, number, number, number],
  keep: (x: number, y: number) => boolean = () => true,
): DrawableDesc[] {
  // Rejected points are dropped and not replaced: `count` is an upper limit, and a change in the
  // keep test leaves the remaining trees where they were.
  const points = scatter(seed, count, area).filter(([x, y]) => keep(x, y));
  // Three layers for the whole group, bottom first: shadows moved down and right, crowns, then
  // highlights moved up and left. Drawing tree by tree instead would let one tree's shadow fall on
  // its neighbour's crown.
  return [
    many(
      points.map(([x, y]) => circle(150, [x + 40, y + 50])),
      withAlpha(palette.ink, 0.15),
    ),
    many(
      points.map(([x, y]) => circle(150, [x, y])),
      palette.forest,
    ),
    many(
      points.map(([x, y]) => circle(70, [x - 40, y - 45])),
      hex("#5aa155"),
    ),
  ];
}

/** Town blocks on a grid inside an area, skipping cells the keep-out test rejects. */
function town(
  seed: number,
  area: [number, number, number, number],
  cell: number,
  colors: Color[],
  keep: (x: number, y: number) => boolean = () => true,
): { blocks: DrawableDesc[]; lamps: Point[] } {
  const [x0, y0, x1, y1] = area;
  const byColor: PathDesc[][] = colors.map(() => []);
  const shadows: PathDesc[] = [];
  const lamps: Point[] = [];
  let i = seed;
  // Cells start inside the area but the last one may reach past it: 2100 units at a cell of 260
  // give nine columns, the ninth running 240 units over the edge.
  for (let y = y0; y < y1; y += cell) {
    for (let x = x0; x < x1; x += cell) {
      // Steps once per cell, before the keep test, so changing which cells are allowed doesn't
      // restyle the others. Seed 11 gives 80 for the first cell: not a multiple of 9, so it is
      // built, 0.5 cell wide and 0.65 high, in the third of three colours, without a lamp. Don't
      // use 50 as a seed: 353 % 101 is 50 again, and all blocks would look alike.
      i = (i * 7 + 3) % 101;
      const cx = x + cell / 2;
      const cy = y + cell / 2;
      // Multiples of 9 leave an empty plot, which breaks up the grid.
      if (!keep(cx, cy) || i % 9 === 0) continue;
      // Widths run from 0.5 to 0.74 of a cell and heights from 0.45 to 0.65, so neighbouring
      // blocks keep a gap between them.
      const w = cell * (0.5 + (i % 4) * 0.08);
      const h = cell * (0.45 + (i % 3) * 0.1);
      shadows.push(rect(w, h, cell * 0.05, [cx + cell * 0.06, cy + cell * 0.07]));
      byColor[i % colors.length].push(rect(w, h, cell * 0.05, [cx, cy]));
      if (i % 3 === 0) lamps.push([cx, cy]);
    }
  }
  // All the shadows form the bottom shape, so no shadow darkens the block next to it.
  return {
    blocks: [
      many(shadows, withAlpha(palette.ink, 0.18)),
      ...byColor.map((paths, k) => many(paths, colors[k])),
    ],
    lamps,
  };
}

/** Minor streets on the town grid (every few cells), only where the keep test allows a town. */
function streets(cell: number, every: number, keep: (x: number, y: number) => boolean): DrawableDesc {
  const paths: PathDesc[] = [];
  // A whole number of cells, so on a town grid that starts at 0 the streets run along cell
  // borders, between the blocks. With a cell of 300 and every fourth border the lines lie at 1200,
  // 2400 and so on up to 9600.
  const step = cell * every;
  for (let line = step; line < mapSize; line += step) {
    for (const across of [false, true]) {
      // Where the current run of allowed cells began, or null outside a run. Position 0 is a valid
      // start, so the tests compare with null and don't rely on truthiness.
      let start: number | null = null;
      for (let at = 0; at <= mapSize; at += cell) {
        // Tests the middle of the cell along the street. `across` swaps the two coordinates, so
        // one loop serves both the horizontal and the vertical lines.
        const open = at < mapSize && keep(across ? line : at + cell / 2, across ? at + cell / 2 : line);
        if (open && start === null) start = at;
        if (!open && start !== null) {
          // A rejected cell ends the run, and the cells before it become one straight open path.
          paths.push(
            poly(
              across
                ? [
                    [line, start],
                    [line, at],
                  ]
                : [
                    [start, line],
                    [at, line],
                  ],
              false,
            ),
          );
          start = null;
        }
      }
    }
  }
  // The width must stay below the gap between blocks. The narrowest gap on a 260 grid is 0.26 *
  // 260 = 67.6 units, just enough for 60.
  return shape(paths, { stroke: { paint: hex("#ddd6c6"), width: 60 } });
}

/**
 * Two strokes along the same curve: the lower one is 50 wider, so 25 units of it show as a kerb on
 * either side of the surface.
 */
const road = (points: Point[], width = 140): DrawableDesc[] => [
  shape(smooth(points, false), {
    stroke: { paint: hex("#b8ae98"), width: width + 50, cap: "round", join: "round" },
  }),
  shape(smooth(points, false), { stroke: { paint: palette.road, width, cap: "round", join: "round" } }),
];

/** Airfield around one runway in its own frame: x along the runway, y across; side picks the apron side. */
function airfield(runway: RunwayPlacement, side: number, main: boolean, lamps: Point[]): DrawableDesc {
  const [cx, cy] = runwayCentre(runway);
  // Offsets across the runway are multiplied by `side`, so changing its sign mirrors the taxiway,
  // apron and terminal to the other side.
  const taxiY = side * 430;
  const apronY = side * 900;
  // Bottom first: grass, runway surround, taxiway, its three links to the runway and the yellow
  // centre lines. The main grass patch reaches 520 + 1050 = 1570 units to the apron side, enough
  // for the terminal, whose far edge is at 900 + 330 + 110 = 1340.
  const parts: DrawableDesc[] = [
    shape(rect(2900, main ? 2100 : 1200, 160, [0, main ? side * 520 : side * 200]), { fill: hex("#b7d98a") }),
    shape(rect(2160, 330, 40), { fill: hex("#8e969f") }),
    shape(rect(2040, 100, 50, [0, taxiY]), { fill: palette.taxiway }),
    ...[-880, 0, 880].map((x) => shape(rect(100, 430, 20, [x, taxiY / 2]), { fill: palette.taxiway })),
    many(
      [rect(2000, 12, 6, [0, taxiY]), ...[-880, 0, 880].map((x) => rect(12, 400, 6, [x, taxiY / 2]))],
      palette.yellow,
    ),
  ];
  const local: Point[] = [];
  // Lamps in pairs every 250 units, 70 from the taxiway's centre line. The taxiway is 50 wide on
  // each side of that line, so they stand 20 units outside its edges.
  for (let x = -1000; x <= 1000; x += 250) local.push([x, taxiY - side * 70], [x, taxiY + side * 70]);
  // Only the first runway in the list gets an apron, terminal, stands and tower; the other one has
  // just its taxiway.
  if (main) {
    parts.push(
      shape(rect(700, 380, 30, [0, (taxiY + apronY) / 2 - side * 60]), { fill: palette.taxiway }),
      shape(rect(1700, 620, 60, [0, apronY]), { fill: palette.apron }),
      many(
        [-600, -300, 0, 300, 600].map((x) => rect(14, 220, 7, [x, apronY - side * 120])),
        withAlpha(palette.yellow, 0.9),
      ),
      shape(rect(1500, 220, 50, [0, apronY + side * 330]), {
        fill: linear([0, -110], [0, 110], palette.roof, hex("#d2dbe5")),
        stroke: { paint: hex("#9fb0c2"), width: 24 },
      }),
      shape(rect(1380, 50, 25, [0, apronY + side * 330]), { fill: palette.glass }),
      ...[-500, -200, 100, 400].map((x) =>
        shape(rect(60, 180, 20, [x, apronY + side * 160]), { fill: hex("#c8d2dc") }),
      ),
      group({ x: 980, y: apronY + side * 250 }, [
        shape(circle(150), { fill: hex("#dfe6ee"), stroke: { paint: hex("#9fb0c2"), width: 20 } }),
        shape(circle(95), { fill: palette.glass, stroke: { paint: palette.white, width: 16 } }),
      ]),
    );
    for (let x = -750; x <= 750; x += 300) local.push([x, apronY - side * 300], [x, apronY + side * 330]);
  }
  const angle = (runway.direction * Math.PI) / 180;
  // The lamps are drawn later in map coordinates, above the night veil, so they can't sit in this
  // group and inherit its rotation. They are turned by hand with the same angle and centre as the
  // group below. For laguardia's second runway, centred on (2670, 6434) at 90°, the local point
  // (-1000, 360) becomes (2310, 5434). The results are appended to the caller's array.
  for (const [lx, ly] of local) {
    lamps.push([
      cx + lx * Math.cos(angle) - ly * Math.sin(angle),
      cy + lx * Math.sin(angle) + ly * Math.cos(angle),
    ]);
  }
  return group({ x: cx, y: cy, rotation: runway.direction }, parts);
}

/**
 * A path's position is its centre, so half the map size on both axes makes the rectangle cover 0
 * to 10000. The name is needed only where an animation fades it.
 */
const full = (color: Color | ReturnType<typeof linear>, name?: string) =>
  shape(rect(mapSize, mapSize, 0, [mapSize / 2, mapSize / 2]), { name, fill: color });

/**
 * Keyed by airport id, with functions as values so that only the requested map is built. `sides`
 * must have one entry per runway of the same id, in the same order.
 */
const sceneries: Record<string, () => Scenery> = {
  corfu: () => {
    // The first and last points lie at x = -200, outside the map, so the side that closes the
    // outline stays out of sight.
    const island: Point[] = [
      [-200, 4200],
      [900, 3300],
      [2200, 2900],
      [3400, 1500],
      [4700, 600],
      [6200, 900],
      [7000, 2100],
      [6900, 3600],
      [7900, 4800],
      [8600, 6400],
      [7600, 7800],
      [6100, 8400],
      [4600, 8100],
      [3300, 8900],
      [1800, 8600],
      [400, 8300],
      [-200, 7000],
    ];
    // Moves each point away from (4200, 5200) by a fixed distance: (4700, 600) grown by 700
    // becomes about (4776, -96). The rings of 700, 320 and 120 are painted from the widest
    // inwards, so each shows only as a band around the next. A point exactly on that centre would
    // divide by zero.
    const grow = (points: Point[], by: number): Point[] =>
      points.map(([x, y]) => {
        const dx = x - 4200;
        const dy = y - 5200;
        const d = Math.hypot(dx, dy);
        return [x + (dx / d) * by, y + (dy / d) * by];
      });
    const houses = town(11, [4300, 6900, 6400, 8000], 260, [hex("#f6efe4"), hex("#f3d9b1"), hex("#e9b48a")]);
    return {
      land: palette.seaDeep,
      sides: [-1],
      lamps: houses.lamps,
      features: [
        shape(smooth(grow(island, 700)), { fill: hex("#3590cc") }),
        shape(smooth(grow(island, 320)), { fill: palette.shallows }),
        shape(smooth(grow(island, 120)), { fill: palette.sand }),
        shape(smooth(island), { fill: palette.grass }),
        shape(ellipse(2600, 1800, [4900, 3400]), { fill: palette.grassDark }),
        shape(ellipse(1500, 1000, [5100, 3200]), { fill: hex("#4e8a3c") }),
        shape(ellipse(700, 420, [5200, 3050]), { fill: hex("#8c7a5a") }),
        shape(ellipse(2200, 1400, [2600, 4300]), { fill: palette.grassDark }),
        shape(ellipse(1200, 760, [2700, 4200]), { fill: hex("#4e8a3c") }),
        shape(ellipse(1800, 1100, [6600, 5600]), { fill: palette.grassDark }),
        shape(
          smooth([
            [700, 7500],
            [1500, 7300],
            [2300, 7500],
            [2100, 8000],
            [1100, 8050],
          ]),
          { fill: palette.shallows },
        ),
        ...road([
          [2600, 7300],
          [3800, 7200],
          [4600, 7500],
          [5600, 7300],
          [6600, 6600],
          [7000, 5400],
        ]),
        ...road(
          [
            [3800, 7200],
            [3700, 5600],
            [4300, 4600],
            [5800, 4700],
            [6300, 3800],
          ],
          110,
        ),
        ...houses.blocks,
        ...trees(3, 60, [3000, 1500, 6500, 6200]),
        ...[
          [8200, 1500],
          [9000, 2600],
          [1200, 1400],
        ].map(([x, y]) =>
          group({ x, y }, [
            shape(
              smooth([
                [-300, 0],
                [0, -120],
                [300, 0],
                [0, 60],
              ]),
              { fill: palette.white },
            ),
            shape(rect(40, 240, 10, [0, -160]), { fill: hex("#7a5a3a") }),
          ]),
        ),
      ],
    };
  },
  varna: () => {
    // Runs past the map's right, top and bottom edges, so only the western side shows as a shore.
    // The line is used twice, first moved 250 to the left in sand and then in place as water,
    // which leaves a strip of beach.
    const coast: Point[] = [
      [7300, -200],
      [7000, 1500],
      [7500, 3000],
      [7100, 4700],
      [7700, 6400],
      [7300, 8200],
      [7800, 10200],
      [10200, 10200],
      [10200, -200],
    ];
    const fields: DrawableDesc[] = [];
    const colors = [palette.field, palette.fieldGold, palette.grassLight, hex("#b9cf62"), hex("#d8b55a")];
    let k = 0;
    for (let y = 300; y < 9800; y += 1200) {
      for (let x = 300; x < 6800; x += 1300) {
        k = (k * 5 + 2) % 13;
        // Leaves the upper left free of fields: both runway centres, (2076, 2400) and (3104,
        // 3510), fall there. `k` has already been stepped, so skipped places still advance the
        // sequence.
        if (y < 4800 && x < 4600) continue;
        fields.push(
          shape(rect(1150, 1050, 60, [x + 600, y + 560]), {
            rotation: k % 2 ? 3 : -4,
            fill: colors[k % colors.length],
          }),
        );
      }
    }
    // The keep test makes the seaward edge uneven. The limit moves between 6900 and about 7133
    // with the row; for the first row, centred on y = 4340, it is 6900 + 140 / 3, about 6947.
    const city = town(
      5,
      [5200, 4200, 7200, 7600],
      280,
      [hex("#f4ede1"), hex("#e8c9a0"), hex("#d9a36f"), hex("#c9d3dc")],
      (x, y) => x < 6900 + (y % 700) / 3,
    );
    return {
      land: palette.grass,
      sides: [1, 1],
      lamps: city.lamps,
      features: [
        ...fields,
        shape(
          smooth([
            [-200, 6100],
            [1800, 5800],
            [3800, 6300],
            [5600, 6000],
            [7200, 6300],
            [7100, 6800],
            [5400, 6700],
            [3600, 7000],
            [1600, 6700],
            [-200, 6900],
          ]),
          {
            fill: palette.sea,
          },
        ),
        shape(smooth(coast.map(([x, y]) => [x - 250, y] as Point)), { fill: palette.sand }),
        shape(smooth(coast), {
          fill: {
            linear: {
              from: [7000, 0],
              to: [10000, 0],
              stops: [
                [0, palette.shallows],
                [0.2, palette.sea],
                [1, palette.seaDeep],
              ],
            },
          },
        }),
        ...road([
          [200, 3600],
          [2400, 4700],
          [4600, 5000],
          [6000, 4600],
          [6800, 3200],
          [6700, 600],
        ]),
        ...road(
          [
            [4600, 5000],
            [4900, 7600],
            [5600, 9800],
          ],
          110,
        ),
        ...city.blocks,
        ...trees(7, 45, [300, 5000, 6500, 9800]),
        ...trees(9, 25, [4600, 300, 6800, 3800]),
      ],
    };
  },
  heathrow: () => {
    // Shared by the blocks and the minor streets, so both stop at the same places.
    const suburbAllowed = (x: number, y: number) => {
      // Holds the main runway, centred on (6550, 1886), and the closed parallel one at x = 7650.
      // The next box surrounds the second runway at (3104, 3510). If a runway moves, its box has
      // to follow.
      const nearA = x > 4300 && x < 8300 && y > 0 && y < 3700;
      const nearB = x > 1200 && x < 5200 && y > 1800 && y < 5400;
      // Both circles are 50 units larger than the parks drawn below, whose radii are 1050 and 850.
      const park = Math.hypot(x - 2000, y - 7600) < 1100 || Math.hypot(x - 8000, y - 7200) < 900;
      return !nearA && !nearB && !park;
    };
    // True over either reservoir, with 100 units added to each half size, so the tree calls negate
    // it to keep trunks out of the water.
    const reservoir = (x: number, y: number) =>
      (Math.abs(x - 2000) < 750 && Math.abs(y - 7600) < 550) ||
      (Math.abs(x - 8000) < 600 && Math.abs(y - 7200) < 700);
    const suburb = town(
      3,
      [0, 0, 10000, 10000],
      300,
      [hex("#d7cfc4"), hex("#c7b9a6"), hex("#e0d6c8"), hex("#b8a99a"), hex("#cfc6bb")],
      suburbAllowed,
    );
    // For the main runway at 270°, side -1 means towards smaller x: its apron centres on x = 5650,
    // away from the closed runway to the east. That runway is placed at y = 1886 to lie level with
    // the main one.
    return {
      land: hex("#a9bf9a"),
      sides: [-1, -1],
      lamps: suburb.lamps,
      features: [
        streets(300, 4, suburbAllowed),
        ...suburb.blocks,
        ...road(
          [
            [-200, 5900],
            [3000, 5700],
            [6000, 6000],
            [10200, 5600],
          ],
          200,
        ),
        ...road(
          [
            [4700, 10200],
            [4800, 7000],
            [5200, 4800],
            [4600, -200],
          ],
          160,
        ),
        shape(ellipse(2100, 2100, [2000, 7600]), { fill: hex("#86b86a") }),
        shape(rect(1300, 900, 200, [2000, 7600]), {
          fill: hex("#6aa7c9"),
          stroke: { paint: hex("#d9e4ea"), width: 80 },
        }),
        shape(ellipse(1700, 1700, [8000, 7200]), { fill: hex("#86b86a") }),
        shape(rect(1000, 1200, 200, [8000, 7200]), {
          fill: hex("#6aa7c9"),
          stroke: { paint: hex("#d9e4ea"), width: 80 },
        }),
        ...trees(21, 40, [1000, 6700, 3000, 8500], (x, y) => !reservoir(x, y)),
        ...trees(23, 30, [7300, 6500, 8700, 7900], (x, y) => !reservoir(x, y)),
        // The other runway of the parallel pair, closed to this game's traffic: the crosses mark it so.
        group({ x: 7650, y: 1886 }, [
          shape(rect(300, 2160, 40), { fill: hex("#8e969f") }),
          shape(rect(220, 2048, 10), { fill: hex("#5d6570") }),
          many(
            Array.from({ length: 14 }, (_, i) => rect(8, 60, 4, [0, -850 + i * 130])),
            palette.white,
          ),
          ...[-760, 760].map((y) =>
            shape([rect(40, 220, 6), rect(220, 40, 6)], {
              y,
              rotation: 45,
              fill: palette.yellow,
            }),
          ),
        ]),
      ],
    };
  },
  kansai: () => {
    // Starts at x = 8400, on the strip of land at the right edge, well clear of the airport island
    // around x = 4750.
    const mainland = town(8, [8400, 1000, 10000, 9000], 300, [
      hex("#e9e2d6"),
      hex("#c9d3dc"),
      hex("#d9b38c"),
    ]);
    // Both runways have direction 0, so side -1 means towards smaller y. The main apron centres on
    // 4300 - 900 = 3400 and so falls between the runways at y = 4300 and y = 2670. The bridge is
    // painted after the island and the mainland, because it has to overlap both.
    return {
      land: palette.seaDeep,
      sides: [-1, -1],
      lamps: mainland.lamps,
      features: [
        full(linear([0, 0], [10000, 0], palette.seaDeep, palette.sea)),
        shape(
          smooth([
            [8200, -200],
            [8000, 2500],
            [8400, 5200],
            [7900, 8000],
            [8300, 10200],
            [10200, 10200],
            [10200, -200],
          ]),
          { fill: palette.sand },
        ),
        shape(
          smooth([
            [8400, -200],
            [8200, 2500],
            [8600, 5200],
            [8100, 8000],
            [8500, 10200],
            [10200, 10200],
            [10200, -200],
          ]),
          { fill: palette.grass },
        ),
        ...mainland.blocks,
        ...trees(4, 25, [8600, 200, 9900, 9800]),
        shape(rect(4300, 3900, 500, [4750, 3500]), { fill: hex("#5fb7df") }),
        shape(rect(3900, 3500, 420, [4750, 3500]), {
          fill: palette.concrete,
          stroke: { paint: hex("#e6e0cf"), width: 90 },
        }),
        shape(rect(3600, 3150, 360, [4750, 3500]), { fill: hex("#b7d98a") }),
        shape([rect(3000, 90, 45, [8200, 3350]), rect(3000, 90, 45, [8200, 3650])], { fill: hex("#c9ced4") }),
        shape(rect(3000, 200, 20, [8200, 3500]), { fill: palette.asphalt }),
        many(
          Array.from({ length: 10 }, (_, i) => rect(60, 380, 10, [6900 + i * 300, 3500])),
          hex("#e7ebef"),
        ),
      ],
    };
  },
  laguardia: () => {
    const cityAllowed = (x: number, y: number) => {
      // Follows the drawn water with some margin: the northern limit falls from y = 3500 at the
      // left edge to 3000 at the right, the western one steps from x = 1000 to 3000 below y =
      // 8000, and the last term is the eastern bay. A change to those shapes needs a matching
      // change here, or houses will stand in the water.
      const water =
        y < 3500 - x * 0.05 || x < 1000 + (y > 8000 ? 2000 : 0) || (x > 6800 && y < 6000 && y > 4000);
      // The airfield's ground, taken slightly larger than its polygon on the left and top. The
      // circle in the next line is the park drawn further down.
      const field = x > 900 && x < 4700 && y > 3200 && y < 8200;
      return !water && !field && !(Math.hypot(x - 6200, y - 8300) < 800);
    };
    const city = town(
      2,
      [0, 0, 10000, 10000],
      260,
      [hex("#9aa4b5"), hex("#b7bfcc"), hex("#8290a6"), hex("#c9cfd8"), hex("#a58f7c")],
      cityAllowed,
    );
    // At 180°, side 1 points towards smaller y, so the main apron centres on 5100 - 900 = 4200. At
    // 90° it points towards smaller x, which puts the second taxiway at 2670 - 430 = 2240.
    return {
      land: hex("#c9ccbf"),
      sides: [1, 1],
      lamps: city.lamps,
      features: [
        shape(
          poly([
            [-200, -200],
            [10200, -200],
            [10200, 3000],
            [7200, 3100],
            [4700, 3150],
            [-200, 3250],
          ]),
          { fill: palette.sea },
        ),
        shape(
          poly([
            [-200, 3100],
            [950, 3200],
            [950, 8000],
            [3000, 8200],
            [3100, 10200],
            [-200, 10200],
          ]),
          { fill: palette.sea },
        ),
        shape(
          smooth([
            [6900, 3800],
            [8600, 3700],
            [10200, 3900],
            [10200, 6100],
            [8300, 6000],
            [6900, 5600],
          ]),
          { fill: palette.sea },
        ),
        shape(
          poly([
            [950, 3350],
            [4700, 3300],
            [4750, 8200],
            [950, 8200],
          ]),
          { fill: hex("#b7d98a"), stroke: { paint: hex("#e6e0cf"), width: 80 } },
        ),
        shape([ellipse(1500, 900, [3800, 7200]), ellipse(900, 1400, [1700, 7000])], { fill: hex("#a6cf78") }),
        // Hangars and the car park along the field's eastern edge.
        many(
          Array.from({ length: 4 }, (_, i) => rect(520, 360, 40, [4200, 6000 + i * 520])),
          hex("#dfe4ea"),
        ),
        many(
          Array.from({ length: 4 }, (_, i) => rect(440, 60, 20, [4200, 6000 + i * 520])),
          hex("#b3bcc6"),
        ),
        shape(rect(560, 1300, 40, [4300, 4600]), { fill: palette.apron }),
        many(
          Array.from({ length: 24 }, (_, i) =>
            rect(90, 40, 8, [4110 + (i % 4) * 125, 4050 + Math.floor(i / 4) * 200]),
          ),
          hex("#f2f4f6"),
        ),
        streets(260, 4, cityAllowed),
        ...city.blocks,
        ...road(
          [
            [4800, 10200],
            [4900, 8500],
            [5200, 6500],
            [6000, 4300],
            [7300, 3500],
            [10200, 3400],
          ],
          220,
        ),
        ...road(
          [
            [3100, 9000],
            [6000, 9200],
            [10200, 8800],
          ],
          180,
        ),
        ...road(
          [
            [7300, 3500],
            [7600, 6400],
            [9000, 10200],
          ],
          160,
        ),
        shape(circle(800, [6200, 8300]), { fill: hex("#86b86a") }),
        ...trees(31, 14, [5600, 7700, 6800, 8900]),
        shape([rect(2700, 80, 40, [8550, 3650]), rect(2700, 80, 40, [8550, 3850])], {
          rotation: 0,
          fill: hex("#d0d4da"),
        }),
      ],
    };
  },
};

/** Night shading: veil opacity and lamp brightness by night value (2 bright day … 8 deep night). */
export const nightLevels: Array<[night: number, veil: number, lamps: number]> = [
  [2, 0, 0],
  [4, 0.12, 0],
  [5, 0.3, 0.3],
  [6, 0.55, 1],
  [8, 0.7, 1],
];

/**
 * Builds one complete map with its animations and state machine. These refer to each other by name
 * only: tracks to "night_veil", "lamps", "start_overlay", "play" and "play_halo", states to
 * animation names, transitions to inputs. Renaming one means renaming its counterpart. An id
 * without an entry in `sceneries` throws here.
 */
function airportArtboard(id: string): ArtboardDesc {
  const scenery = sceneries[id]();
  const runways = airportRunways[id];
  // A copy that airfield() extends with its own lamps. The airfields must therefore be built
  // before the lamp circles below are made from it.
  const lamps = [...scenery.lamps];
  // The index picks the apron side and makes the first runway the main one, so the order in
  // airportRunways matters.
  const fields = runways.map((runway, i) => airfield(runway, scenery.sides[i], i === 0, lamps));
  const c = mapSize / 2;
  // Children are listed bottom first. The airfields are reversed so that the main one covers the
  // other where they overlap. The lamps come after the veil, which would otherwise dim them, and
  // the start prompt lies on top. Veil, lamps and prompt start at opacity 0 and are raised by the
  // animations. The shown overlay sets opacity 1 itself, because the hidden pose has set it to 0.
  // The night input's start value 3 lies midway between the poses for 2 and 4.
  return {
    name: id,
    width: mapSize,
    height: mapSize,
    children: [
      full(scenery.land),
      ...scenery.features,
      ...fields.reverse(),
      { ...full(palette.night, "night_veil"), opacity: 0 },
      group({ name: "lamps", opacity: 0 }, [
        many(
          lamps.map(([x, y]) => circle(90, [x, y])),
          withAlpha(palette.lamp, 0.25),
        ),
        many(
          lamps.map(([x, y]) => circle(34, [x, y])),
          mix(palette.lamp, palette.white, 0.4),
        ),
      ]),
      group({ name: "start_overlay", opacity: 0 }, [
        full(withAlpha(palette.ink, 0.5)),
        group({ name: "play", x: c, y: c }, [
          shape(circle(1500), { name: "play_halo", fill: withAlpha(palette.white, 0.25) }),
          shape(circle(1100), { fill: palette.green, stroke: { paint: palette.white, width: 160 } }),
          shape(
            poly(
              [
                [-330, -520],
                [560, 0],
                [-330, 520],
              ],
              true,
              80,
            ),
            { fill: palette.white },
          ),
        ]),
      ]),
    ],
    animations: [
      ...nightLevels.map(([night, veil, lampLevel]) => ({
        name: `night ${night}`,
        duration: 1,
        tracks: pose([
          ["night_veil", "opacity", veil],
          ["lamps", "opacity", lampLevel],
        ]),
      })),
      { name: "overlay hidden", duration: 1, tracks: pose([["start_overlay", "opacity", 0]]) },
      {
        name: "overlay shown",
        duration: 90,
        loop: "loop",
        tracks: [
          track("start_overlay", "opacity", [[0, 1]], "hold"),
          track("play", "scale", [
            [0, 1],
            [45, 1.12],
            [90, 1],
          ]),
          track("play_halo", "scale", [
            [0, 0.8],
            [45, 1.25],
            [90, 0.8],
          ]),
          track("play_halo", "opacity", [
            [0, 1],
            [45, 0.2],
            [90, 1],
          ]),
        ],
      },
    ],
    stateMachine: {
      inputs: [
        { kind: "number", name: "night", value: 3 },
        { kind: "bool", name: "start_overlay" },
      ],
      layers: [
        {
          name: "night",
          states: [
            {
              name: "shade",
              blend: {
                input: "night",
                points: nightLevels.map(([night]) => [`night ${night}`, night] as const),
              },
            },
          ],
          transitions: [{ from: "entry", to: "shade" }],
        },
        {
          name: "start_overlay",
          states: [
            { name: "hidden", animation: "overlay hidden" },
            { name: "shown", animation: "overlay shown" },
          ],
          transitions: [
            { from: "entry", to: "hidden" },
            { from: "any", to: "shown", when: [{ input: "start_overlay", is: true }] },
            { from: "any", to: "hidden", when: [{ input: "start_overlay", is: false }], duration: 300 },
          ],
        },
      ],
    },
  };
}

/**
 * Wraps the map as the only artboard of its file. The id must exist in both `sceneries` and
 * `airportRunways`.
 */
export function airportFile(id: string): RivFileDesc {
  return { artboards: [airportArtboard(id)] };
}
