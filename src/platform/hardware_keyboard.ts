/** A key by its logical id: printable keys use their lower-case character code, named keys fixed ids above 2^32. */
export interface LogicalKey {
  readonly keyId: number;
  readonly keyLabel: string;
}

function key(keyId: number, keyLabel: string): LogicalKey {
  return Object.freeze({ keyId, keyLabel });
}

export const LogicalKeyboardKey = {
  space: key(32, " "),
  keyA: key(97, "A"),
  keyD: key(100, "D"),
  keyS: key(115, "S"),
  keyW: key(119, "W"),
  escape: key(0x10000001b, "Escape"),
  arrowDown: key(0x100000301, "Arrow Down"),
  arrowLeft: key(0x100000302, "Arrow Left"),
  arrowRight: key(0x100000303, "Arrow Right"),
  arrowUp: key(0x100000304, "Arrow Up"),
  shiftLeft: key(0x200000102, "Shift Left"),
  shiftRight: key(0x200000103, "Shift Right"),
} as const;

const namedKeys: Record<string, LogicalKey> = {
  " ": LogicalKeyboardKey.space,
  Escape: LogicalKeyboardKey.escape,
  ArrowDown: LogicalKeyboardKey.arrowDown,
  ArrowLeft: LogicalKeyboardKey.arrowLeft,
  ArrowRight: LogicalKeyboardKey.arrowRight,
  ArrowUp: LogicalKeyboardKey.arrowUp,
};

export type KeyEventKind = "down" | "up" | "repeat";

export class KeyEvent {
  constructor(
    readonly kind: KeyEventKind,
    readonly logicalKey: LogicalKey,
  ) {}

  get isKeyDown(): boolean {
    return this.kind === "down";
  }

  get isKeyUp(): boolean {
    return this.kind === "up";
  }

  get isKeyRepeat(): boolean {
    return this.kind === "repeat";
  }
}

/** The part of a DOM keyboard event the game reads. */
export interface DomKeyLike {
  type: string;
  key: string;
  code?: string;
  repeat?: boolean;
}

/** The logical key of a DOM event, or null for keys the game has no id for (dead keys, IME composition). */
export function logicalKeyOf(event: DomKeyLike): LogicalKey | null {
  if (event.key === "Shift") {
    return event.code === "ShiftRight" ? LogicalKeyboardKey.shiftRight : LogicalKeyboardKey.shiftLeft;
  }
  const named = namedKeys[event.key];
  if (named) return named;
  if ([...event.key].length !== 1) return null;
  const lower = event.key.toLowerCase();
  return key(lower.codePointAt(0)!, event.key.toUpperCase());
}

export function keyEventFromDom(event: DomKeyLike): KeyEvent | null {
  const logical = logicalKeyOf(event);
  if (!logical) return null;
  if (event.type === "keyup") return new KeyEvent("up", logical);
  if (event.type !== "keydown") return null;
  return new KeyEvent(event.repeat ? "repeat" : "down", logical);
}

/** What answers to Space itself when it has the focus: buttons, switches, drop-downs and text fields. */
const spaceOwners =
  'button, select, input, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"]';

/**
 * Whether a focused control keeps this key to itself: Space presses the focused button or switch and opens the
 * focused drop-down, as everywhere on the platform, instead of running the screen's Space shortcut.
 */
export function focusedControlKeeps(event: DomKeyLike & { target?: EventTarget | null }): boolean {
  if (event.key !== " ") return false;
  const target = event.target as { matches?: (selector: string) => boolean } | null | undefined;
  return typeof target?.matches === "function" && target.matches(spaceOwners);
}

/** Returning true consumes the event: handlers after this one do not see it. */
export type KeyEventHandler = (event: KeyEvent) => boolean | void;

/**
 * Who hears a key first, whatever order the views were mounted in: an open sheet (so the key that closes it does
 * nothing underneath), then the screens' own keys, then the buttons bound to a key. Within one rank, the handler
 * registered first hears it first.
 */
export enum KeyHandlerRank {
  sheet = 0,
  screen = 1,
  button = 2,
}

interface RankedHandler {
  readonly handler: KeyEventHandler;
  readonly rank: KeyHandlerRank;
}

/** The single source of hardware key events: one document listener fanned out to the registered handlers. */
export class HardwareKeyboard {
  private static _instance: HardwareKeyboard | null = null;
  private readonly _handlers: RankedHandler[] = [];
  private _detach: (() => void) | null = null;

  /** The app-wide keyboard, listening to the page when there is one. */
  static get instance(): HardwareKeyboard {
    if (!HardwareKeyboard._instance) {
      HardwareKeyboard._instance = new HardwareKeyboard();
      if (typeof globalThis.document !== "undefined") HardwareKeyboard._instance.attach(globalThis.document);
    }
    return HardwareKeyboard._instance;
  }

  addHandler(handler: KeyEventHandler, rank: KeyHandlerRank = KeyHandlerRank.screen): void {
    const after = this._handlers.findIndex((entry) => entry.rank > rank);
    this._handlers.splice(after < 0 ? this._handlers.length : after, 0, { handler, rank });
  }

  removeHandler(handler: KeyEventHandler): void {
    const index = this._handlers.findIndex((entry) => entry.handler === handler);
    if (index >= 0) this._handlers.splice(index, 1);
  }

  get handlerCount(): number {
    return this._handlers.length;
  }

  /** Calls the handlers registered at the time of the event, in rank order, until one consumes it. */
  dispatch(event: KeyEvent): boolean {
    for (const { handler } of [...this._handlers]) {
      try {
        if (handler(event) === true) return true;
      } catch (error) {
        // One faulty screen must not take the keyboard away from the others.
        console.error("+++ key handler failed", error);
      }
    }
    return false;
  }

  attach(target: EventTarget): void {
    this.detach();
    const listener = (event: Event) => {
      if (focusedControlKeeps(event as KeyboardEvent)) return;
      const keyEvent = keyEventFromDom(event as KeyboardEvent);
      if (keyEvent) this.dispatch(keyEvent);
    };
    target.addEventListener("keydown", listener);
    target.addEventListener("keyup", listener);
    this._detach = () => {
      target.removeEventListener("keydown", listener);
      target.removeEventListener("keyup", listener);
    };
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
  }
}
