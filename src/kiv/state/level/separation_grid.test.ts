import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cellSpan, SeparationGrid } from "./separation_grid";

interface Item {
  x: number;
  y: number;
}

/** The items the grid's runs around `at` hold. */
function itemsAround(grid: SeparationGrid, at: Item, span: number): Set<number> {
  const found = new Set<number>();
  const runs = grid.runsNear(at.x, at.y, span);
  for (let run = 0; run < runs; run++) {
    for (let slot = grid.runStarts[run]; slot < grid.runEnds[run]; slot++) found.add(grid.itemOfSlot[slot]);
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

describe("separation grid", () => {
  it.each([150, 450, 565])(
    "finds every item within %i along each axis, while items move and after they move beyond the slack",
    (reach) => {
      fc.assert(
        fc.property(
          fc.array(item, { minLength: 1, maxLength: 160 }),
          fc.array(fc.tuple(fc.nat(), fc.double({ min: -700, max: 700, noNaN: true })), { maxLength: 40 }),
          (items, moves) => {
            const grid = new SeparationGrid();
            grid.rebuild(items);
            for (const [pick, step] of moves) {
              const index = pick % items.length;
              items[index].x += step;
              items[index].y -= step / 2;
              grid.update(index, items[index]);
            }
            items.forEach((at) => {
              const around = itemsAround(grid, at, cellSpan(reach));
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

  it.each([80, 3])("after a longer list, names only the %i items of the list rebuilt from", (length) => {
    const grid = new SeparationGrid();
    grid.rebuild(Array.from({ length: 200 }, (_, i) => ({ x: 5000 + i, y: 5000 })));
    const items = Array.from({ length }, (_, i) => ({ x: 5000 + i, y: i % 2 ? 5000 : NaN }));
    grid.rebuild(items);
    const around = itemsAround(grid, items[0], cellSpan(565));
    expect([...around].every((index) => index < length)).toBe(true);
    expect(around.size).toBeGreaterThanOrEqual(Math.floor(length / 2));
  });
});
