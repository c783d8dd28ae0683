import { MAP_SIZE } from "./map_size";

/** The widest reach a question may ask about (the warning distance). */
const MAX_REACH = 565;
/**
 * How far an item may move from where it was bucketed before the grid is rebuilt: a frame moves an aircraft by
 * its speed × game speed × dt, under 20 units at the fast game speed, unless a long stall stretches dt.
 */
const SLACK = 40;
/** Room for the rounding of a coordinate minus a reach (far below a unit on the map, where cells are not clamped). */
const ROUNDING = 1;
const CELL_SIZE = 315;
/** Cells beyond each map edge; anything farther out is kept in the outermost ring. */
const MARGIN_CELLS = 1;
const ORIGIN = -MARGIN_CELLS * CELL_SIZE;
const COLUMNS = Math.ceil(MAP_SIZE / CELL_SIZE) + 2 * MARGIN_CELLS;
const CELLS = COLUMNS * COLUMNS;
/** Multiplied by rather than divided by: a division would be the dearest step of every question. */
const PER_CELL = 1 / CELL_SIZE;
/**
 * Up to this many items, every question gets one run over all of them: sorting so few into cells costs more
 * (mostly the walk over the empty cells) than it saves.
 */
const FEW_ITEMS = 64;

interface Positioned {
  readonly x: number;
  readonly y: number;
}

/** A cell column or row, clamped to the grid (a non-finite coordinate lands in the first one). */
function cellCoordinate(value: number): number {
  return Math.min(Math.max((value - ORIGIN) * PER_CELL, 0), COLUMNS - 1) | 0;
}

/**
 * The items of a list bucketed by position, so that a question about everything within 565 of a point looks at
 * the cells around it instead of the whole list. Items are known by their index in the list and kept in slots
 * sorted by cell, so the cells of a row around a point are one run of slots, from `starts[cell]` up to the next
 * cell's start; the caller walks the rows itself (the walk is the frame's hot loop and may stop early). The grid
 * is kept from frame to frame: an item that moves keeps its slot, with its position updated in place, while it
 * stays within the slack of where it was bucketed, and the grid is rebuilt when one goes farther. Clamping keeps
 * neighbours neighbours: items far outside the map share the outer cells.
 */
export class SeparationGrid {
  /** The first slot of each cell, row by row; the last entry ends the last cell. */
  readonly starts = new Int32Array(CELLS + 1);
  readonly columns = COLUMNS;
  private readonly cursors = new Int32Array(CELLS);
  private cellOfItem = new Int32Array(0);
  private slotOfItem = new Int32Array(0);
  private bucketedXs = new Float64Array(0);
  private bucketedYs = new Float64Array(0);
  private items: readonly Positioned[] = [];
  private count = 0;
  /** By slot: the item's index in the list and where it is now. */
  itemOfSlot = new Int32Array(0);
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  /**
   * The cells found by the last `around`: rows `firstRow` to `lastRow`, in each the columns from `firstColumn` up
   * to, not including, `endColumn`. Cell (row, column) is cell `row × columns + column`.
   */
  firstRow = 0;
  lastRow = 0;
  firstColumn = 0;
  endColumn = 0;

  /** Whether every question gets one run over all items (so few that cells would not pay). */
  get coversAll(): boolean {
    return this.count <= FEW_ITEMS;
  }

  /** Buckets every item of the list at its current position, forgetting the previous list. */
  rebuild(items: readonly Positioned[]): void {
    const count = items.length;
    this.items = items;
    this.count = count;
    if (this.xs.length < count) this.allocate(Math.max(count, 2 * this.xs.length));
    const { starts, cursors, cellOfItem } = this;
    if (this.coversAll) {
      // All in the first cell.
      starts.fill(count);
      starts[0] = 0;
      for (let i = 0; i < count; i++) this.place(i, i, items[i]);
      return;
    }
    starts.fill(0);
    for (let i = 0; i < count; i++) {
      const item = items[i];
      const cell = cellCoordinate(item.y) * COLUMNS + cellCoordinate(item.x);
      cellOfItem[i] = cell;
      starts[cell + 1]++;
    }
    for (let c = 0; c < CELLS; c++) starts[c + 1] += starts[c];
    cursors.set(starts.subarray(0, CELLS));
    for (let i = 0; i < count; i++) this.place(i, cursors[cellOfItem[i]]++, items[i]);
  }

  /**
   * Brings the grid up to the list's current positions, wherever they were changed since: rebuilt for another
   * list or length, or when an item went beyond the slack, and otherwise updated in place.
   */
  sync(items: readonly Positioned[]): void {
    const count = items.length;
    if (items !== this.items || count !== this.count) {
      this.rebuild(items);
      return;
    }
    let far = false;
    for (let i = 0; i < count; i++) if (this.move(i, items[i])) far = true;
    if (far && !this.coversAll) this.rebuild(items);
  }

  /** Item `index` of the list has moved to where `item` now is. */
  update(index: number, item: Positioned): void {
    if (this.move(index, item) && !this.coversAll) this.rebuild(this.items);
  }

  /** Finds the cells that hold, among others, every item within `reach` (at most 565) of (x, y) along each axis. */
  around(x: number, y: number, reach: number): void {
    if (this.coversAll) {
      this.firstRow = this.lastRow = this.firstColumn = 0;
      this.endColumn = 1;
      return;
    }
    if (!(reach <= MAX_REACH)) throw new RangeError(`reach ${reach} beyond the grid's ${MAX_REACH}`);
    const wide = reach + SLACK + ROUNDING;
    this.firstRow = cellCoordinate(y - wide);
    this.lastRow = cellCoordinate(y + wide);
    this.firstColumn = cellCoordinate(x - wide);
    this.endColumn = cellCoordinate(x + wide) + 1;
  }

  /** Updates an item's position in place; returns whether it is now beyond the slack of its cell. */
  private move(index: number, { x, y }: Positioned): boolean {
    const slot = this.slotOfItem[index];
    this.xs[slot] = x;
    this.ys[slot] = y;
    // A NaN position never comes within reach, wherever it is kept.
    return Math.abs(x - this.bucketedXs[slot]) > SLACK || Math.abs(y - this.bucketedYs[slot]) > SLACK;
  }

  private place(index: number, slot: number, { x, y }: Positioned): void {
    this.slotOfItem[index] = slot;
    this.itemOfSlot[slot] = index;
    this.xs[slot] = this.bucketedXs[slot] = x;
    this.ys[slot] = this.bucketedYs[slot] = y;
  }

  private allocate(capacity: number): void {
    this.cellOfItem = new Int32Array(capacity);
    this.slotOfItem = new Int32Array(capacity);
    this.itemOfSlot = new Int32Array(capacity);
    this.xs = new Float64Array(capacity);
    this.ys = new Float64Array(capacity);
    this.bucketedXs = new Float64Array(capacity);
    this.bucketedYs = new Float64Array(capacity);
  }
}
