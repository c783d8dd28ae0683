import { MAP_SIZE } from "./map_size";

/** The widest reach a question may ask about (the warning distance). */
const MAX_REACH = 565;
/**
 * How far an item may move from where it was bucketed before the grid is rebuilt: a frame moves an aircraft by
 * its speed × game speed × dt, under 20 units at the fast game speed, unless a long stall stretches dt.
 */
const SLACK = 40;
const CELL_SIZE = 315;
/** Room for the rounding of the cell arithmetic when deciding how many cells a reach spans. */
const ROUNDING = 10;
/** Cells beyond each map edge; anything farther out is kept in the outermost ring. */
const MARGIN_CELLS = 1;
const ORIGIN = -MARGIN_CELLS * CELL_SIZE;
const COLUMNS = Math.ceil(MAP_SIZE / CELL_SIZE) + 2 * MARGIN_CELLS;
const CELLS = COLUMNS * COLUMNS;

/** How many cells around a point hold every item within `reach` (at most 565) of it along each axis. */
export function cellSpan(reach: number): number {
  if (!(reach <= MAX_REACH)) throw new RangeError(`reach ${reach} beyond the grid's ${MAX_REACH}`);
  return Math.ceil((reach + SLACK + ROUNDING) / CELL_SIZE);
}

const MAX_SPAN = cellSpan(MAX_REACH);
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
  return Math.min(Math.max((value - ORIGIN) / CELL_SIZE, 0), COLUMNS - 1) | 0;
}

/**
 * The items of a list bucketed by position, so that a question about everything within 565 of a point looks at
 * the cells around it instead of the whole list. Items are known by their index in the list and kept in slots
 * sorted by cell, so the cells of a row around a point are one run of slots; the caller walks the runs itself
 * (the walk is the frame's hot loop and may stop early). An item that moves keeps its slot, with its position
 * updated in place, while it stays within the slack of where it was bucketed; the grid is rebuilt when one goes
 * farther. Clamping keeps neighbours neighbours: items far outside the map share the outer cells.
 */
export class SeparationGrid {
  private readonly starts = new Int32Array(CELLS + 1);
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
  /** The runs of slots found by the last `runsNear`: from `runStarts[k]` up to, not including, `runEnds[k]`. */
  readonly runStarts = new Int32Array(2 * MAX_SPAN + 1);
  readonly runEnds = new Int32Array(2 * MAX_SPAN + 1);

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
    if (this.coversAll) {
      for (let i = 0; i < count; i++) this.place(i, i, items[i]);
      return;
    }
    const { starts, cursors, cellOfItem } = this;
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

  /** Item `index` of the list has moved to where `item` now is. */
  update(index: number, item: Positioned): void {
    const slot = this.slotOfItem[index];
    const { x, y } = item;
    this.xs[slot] = x;
    this.ys[slot] = y;
    // A NaN position never comes within reach, wherever it is kept.
    const far = Math.abs(x - this.bucketedXs[slot]) > SLACK || Math.abs(y - this.bucketedYs[slot]) > SLACK;
    if (far && !this.coversAll) this.rebuild(this.items);
  }

  /**
   * Finds the runs of slots that hold, among others, every item within `span` cells of the one holding (x, y);
   * returns how many runs there are (see `runStarts`).
   */
  runsNear(x: number, y: number, span: number): number {
    if (this.coversAll) {
      this.runStarts[0] = 0;
      this.runEnds[0] = this.count;
      return 1;
    }
    const column = cellCoordinate(x);
    const row = cellCoordinate(y);
    const firstColumn = Math.max(column - span, 0);
    const endColumn = Math.min(column + span, COLUMNS - 1) + 1;
    const lastRow = Math.min(row + span, COLUMNS - 1);
    const { starts, runStarts, runEnds } = this;
    let runs = 0;
    for (let r = Math.max(row - span, 0); r <= lastRow; r++, runs++) {
      runStarts[runs] = starts[r * COLUMNS + firstColumn];
      runEnds[runs] = starts[r * COLUMNS + endColumn];
    }
    return runs;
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
