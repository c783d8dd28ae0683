import type {
  Artboard,
  File as RiveFile,
  RiveEvent,
  StateMachineInstance,
} from "@rive-app/canvas-advanced-lite";
import type { RiveRuntime } from "./rive_runtime";
import type { Bounds } from "./rive_layout";

export type { RiveFile, RiveEvent };

/** The state machine every animation file of the game carries. */
export const defaultStateMachineName = "State Machine 1";

export type RiveEventListener = (event: RiveEvent) => void;

export interface RiveInstanceOptions {
  /** Artboard name; the file's default artboard when absent. */
  artboard?: string | null;
  /** State machine to run; null runs none (the artboard is drawn as authored). */
  stateMachine?: string | null;
}

export class RiveArtboardError extends Error {
  constructor(artboard: string) {
    super(`animation file has no artboard "${artboard}"`);
    this.name = "RiveArtboardError";
  }
}

/**
 * One running copy of an artboard and, when the file has it, its state machine. Owns runtime memory:
 * call delete() when it is no longer drawn.
 */
export class RiveArtboardInstance {
  readonly artboard: Artboard;
  readonly stateMachine: StateMachineInstance | null;
  private readonly _listeners = new Set<RiveEventListener>();
  private readonly _changeListeners = new Set<() => void>();
  private _deleted = false;
  private _changed = true;

  constructor(runtime: RiveRuntime, file: RiveFile, options: RiveInstanceOptions = {}) {
    const name = options.artboard;
    const artboard: Artboard | null = name ? file.artboardByName(name) : file.defaultArtboard();
    if (!artboard) throw new RiveArtboardError(name ?? "(default)");
    this.artboard = artboard;
    const machineName = options.stateMachine === undefined ? defaultStateMachineName : options.stateMachine;
    const machine = machineName ? artboard.stateMachineByName(machineName) : null;
    this.stateMachine = machine ? new runtime.StateMachineInstance(machine, artboard) : null;
    // Lay the artboard out so that a draw before the first advance shows the authored picture. The state
    // machine waits for that first advance, when listeners can hear the events of its first state.
    artboard.advance(0);
  }

  get bounds(): Bounds {
    return this.artboard.bounds;
  }

  get isDeleted(): boolean {
    return this._deleted;
  }

  /**
   * Runs `seconds` of the state machine (or only lays out a file without one) and reports its events.
   * Answers whether the picture may have changed since the last advance: false once the machine has settled.
   */
  advance(seconds: number): boolean {
    if (this._deleted) return false;
    const changed = this._changed;
    this._changed = false;
    if (!this.stateMachine) {
      this.artboard.advance(0);
      return changed;
    }
    const moving = this.stateMachine.advanceAndApply(seconds);
    const count = this.stateMachine.reportedEventCount();
    for (let i = 0; i < count; i++) {
      const event = this.stateMachine.reportedEventAt(i);
      if (event) for (const listener of [...this._listeners]) listener(event);
    }
    return moving || changed;
  }

  /** Something outside the state machine's own time changed it (an input): the next advance reports a change. */
  markChanged(): void {
    this._changed = true;
    for (const listener of [...this._changeListeners]) listener();
  }

  /** Hears markChanged() (a view that stopped drawing wakes up); returns the unsubscribe function. */
  addChangeListener(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /** Subscribes to the state machine's events; returns the unsubscribe function. */
  addEventListener(listener: RiveEventListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  delete(): void {
    if (this._deleted) return;
    this._deleted = true;
    this._listeners.clear();
    this._changeListeners.clear();
    this.stateMachine?.delete();
    this.artboard.delete();
  }
}
