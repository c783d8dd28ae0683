import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SeparationGrid } from "./separation_grid";

interface Item {
  x: number;
  y: number;
}

/** The items the grid's cells around `at` hold. */
function itemsAround(grid: SeparationGrid, at: Item, reach: number): Set<number> {
  const found = new Set<number>();
  grid.around(at.x, at.y, reach);
  for (let row = grid.firstRow; row <= grid.lastRow; row++) {
    const cells = row * grid.columns;
    for (
      let slot = grid.starts[cells + grid.firstColumn];
      slot < grid.starts[cells + grid.endColumn];
      slot++
    ) {
      found.add(grid.itemOfSlot[slot]);
    }
  }
  return found;
}

/** Coordinates on the map, near its edges, far outside it and on cell borders. */
const coordinate = fc.oneof(
  fc.double({ min: -1000, max: 11000, noNaN: true }),
  fc.double({ min: -1e7, max: 1e7, noNaN: true }),
  fc.integer({ min: -10, max: 40 }).map((cell) => cell * 315),
);
const item = fc.record({ x: coordinate, y: coordinate });
/** A move within the slack or beyond it. */
const step = fc.oneof(
  fc.double({ min: -45, max: 45, noNaN: true }),
  fc.double({ min: -700, max: 700, noNaN: true }),
);

describe("separation grid", () => {
  it.each([150, 450, 565])(
    "finds every item within %i along each axis, while items move and after they move beyond the slack, told one by one or all at once",
    (reach) => {
      fc.assert(
        fc.property(
          // Few enough for one run over all, and enough for cells.
          fc.oneof(
            fc.array(item, { minLength: 1, maxLength: 64 }),
            fc.array(item, { minLength: 65, maxLength: 160 }),
          ),
          fc.array(fc.tuple(fc.nat(), step, fc.boolean()), { maxLength: 40 }),
          (items, moves) => {
            const grid = new SeparationGrid();
            grid.sync(items);
            for (const [pick, step, told] of moves) {
              const index = pick % items.length;
              items[index].x += step;
              items[index].y -= step / 2;
              if (told) grid.update(index, items[index]);
            }
            // The next frame begins with the moves it was not told of.
            grid.sync(items);
            items.forEach((at) => {
              const around = itemsAround(grid, at, reach);
              items.forEach((other, index) => {
                const dx = other.x - at.x;
                const dy = other.y - at.y;
                if (Math.abs(dx) <= reach && Math.abs(dy) <= reach) expect(around).toContain(index);
              });
            });
            // Positions are read where the items are now.
            items.forEach((at, index) => {
              const slot = Array.from(grid.itemOfSlot.subarray(0, items.length)).indexOf(index);
              expect([grid.xs[slot], grid.ys[slot]]).toEqual([at.x, at.y]);
            });
          },
        ),
        { numRuns: 200 },
      );
    },
  );

  it("finds an item that moved within the slack across a cell border, away from where it was bucketed", () => {
    // Cells are 315 wide from -315 on: 310 and 340 lie on either side of a border.
    const items = Array.from({ length: 80 }, (_, i) => ({ x: 9000, y: 100 * i }));
    items[0] = { x: 310, y: 5000 };
    const grid = new SeparationGrid();
    grid.sync(items);
    items[0].x = 340;
    grid.update(0, items[0]);
    expect(itemsAround(grid, { x: 340 + 545, y: 5000 }, 565)).toContain(0);
  });

  it.each([80, 3])("after a longer list, names only the %i items of the list rebuilt from", (length) => {
    const grid = new SeparationGrid();
    grid.rebuild(Array.from({ length: 200 }, (_, i) => ({ x: 5000 + i, y: 5000 })));
    const items = Array.from({ length }, (_, i) => ({ x: 5000 + i, y: i % 2 ? 5000 : NaN }));
    grid.rebuild(items);
    const around = itemsAround(grid, items[0], 565);
    expect([...around].every((index) => index < length)).toBe(true);
    expect(around.size).toBeGreaterThanOrEqual(Math.floor(length / 2));
  });
});
