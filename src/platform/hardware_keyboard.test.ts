/*
 * Covers the path of a key press: a DOM event is mapped to a logical key, wrapped as a down,
 * repeat or up event, and passed to the registered handlers. The mapping tests use plain objects,
 * as just a few fields are read. The dispatch tests build a separate keyboard each instead of
 * using the shared instance, so handlers do not carry over between them.
 */
import { describe, expect, it, vi } from "vitest";
import {
  HardwareKeyboard,
  KeyEvent,
  keyEventFromDom,
  KeyHandlerRank,
  LogicalKeyboardKey,
  logicalKeyOf,
} from "./hardware_keyboard";

describe("logical keys of DOM events", () => {
  it.each([
    [{ key: " " }, 32],
    [{ key: "w" }, 119],
    [{ key: "W" }, 119],
    [{ key: "s" }, 115],
    [{ key: "d" }, 100],
    [{ key: "a" }, 97],
    [{ key: "ArrowUp" }, LogicalKeyboardKey.arrowUp.keyId],
    [{ key: "ArrowDown" }, LogicalKeyboardKey.arrowDown.keyId],
    [{ key: "ArrowLeft" }, LogicalKeyboardKey.arrowLeft.keyId],
    [{ key: "ArrowRight" }, LogicalKeyboardKey.arrowRight.keyId],
    [{ key: "Escape" }, LogicalKeyboardKey.escape.keyId],
    [{ key: "Shift", code: "ShiftLeft" }, LogicalKeyboardKey.shiftLeft.keyId],
    [{ key: "Shift", code: "ShiftRight" }, LogicalKeyboardKey.shiftRight.keyId],
  ])("%o has key id %d", (event, keyId) => {
    expect(logicalKeyOf({ type: "keydown", ...event })?.keyId).toBe(keyId);
  });

  it("has no id for keys the game does not know by name", () => {
    // Neither name is in the table of named keys, and both are longer than one character, so no id
    // can be derived from them.
    expect(logicalKeyOf({ type: "keydown", key: "Dead" })).toBeNull();
    expect(logicalKeyOf({ type: "keydown", key: "Unidentified" })).toBeNull();
  });

  it.each([
    ["keydown", false, "down"],
    ["keydown", true, "repeat"],
    ["keyup", false, "up"],
  ])("%s with repeat=%s is a %s event", (type, repeat, kind) => {
    expect(keyEventFromDom({ type, key: "a", repeat })?.kind).toBe(kind);
  });
});

describe("HardwareKeyboard", () => {
  const space = new KeyEvent("down", LogicalKeyboardKey.space);

  it("calls every handler until one consumes the event, also past one that threw", () => {
    const keyboard = new HardwareKeyboard();
    const calls: string[] = [];
    // The void operator makes the handler return undefined, which does not consume the event; only
    // a strict true does.
    keyboard.addHandler(() => void calls.push("first"));
    keyboard.addHandler(() => {
      calls.push("second");
      throw new Error("broken screen");
    });
    keyboard.addHandler(() => (calls.push("third"), true));
    keyboard.addHandler(() => void calls.push("fourth"));
    // The keyboard logs the thrown error and carries on; the mock keeps that expected message out
    // of the test output.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(keyboard.dispatch(space)).toBe(true);
    expect(calls).toEqual(["first", "second", "third"]);
    log.mockRestore();
  });

  it("calls a sheet, then screens, then buttons, whatever order they registered in", () => {
    const keyboard = new HardwareKeyboard();
    const calls: string[] = [];
    const handler = (name: string) => () => void calls.push(name);
    // React mounts children first: a button before the screen holding it, a sheet last.
    keyboard.addHandler(handler("button 1"), KeyHandlerRank.button);
    keyboard.addHandler(handler("screen 1"), KeyHandlerRank.screen);
    keyboard.addHandler(handler("button 2"), KeyHandlerRank.button);
    // Without a rank this counts as a screen. It goes in before the first entry of a higher rank
    // value: screen 1, button 1, button 2 becomes screen 1, screen 2, button 1, button 2.
    keyboard.addHandler(handler("screen 2"));
    keyboard.addHandler(handler("sheet"), KeyHandlerRank.sheet);
    keyboard.dispatch(space);
    expect(calls).toEqual(["sheet", "screen 1", "screen 2", "button 1", "button 2"]);
  });

  it("lets a handler remove itself while the event is delivered", () => {
    const keyboard = new HardwareKeyboard();
    const later = vi.fn();
    // Removal shortens the handler list during delivery. Dispatch walks a copy; on the live list,
    // the later handler would slide into index 0 and be skipped for the first event, giving one
    // call instead of two.
    const once = () => keyboard.removeHandler(once);
    keyboard.addHandler(once);
    keyboard.addHandler(later);
    keyboard.dispatch(space);
    keyboard.dispatch(space);
    expect(later).toHaveBeenCalledTimes(2);
    expect(keyboard.handlerCount).toBe(1);
  });

  it("turns the page's key events into key events and leaves them unhandled for the browser", () => {
    const keyboard = new HardwareKeyboard();
    const target = new EventTarget();
    const seen: string[] = [];
    // Returns true on purpose: consuming an event stops later handlers, but must not cancel the
    // browser's own action.
    keyboard.addHandler((event) => (seen.push(`${event.kind}:${event.logicalKey.keyId}`), true));
    keyboard.attach(target);
    // It has to be cancelable, otherwise defaultPrevented would stay false whatever the listener
    // did and the last check would prove nothing.
    const down = Object.assign(new Event("keydown", { cancelable: true }), { key: "d", repeat: false });
    target.dispatchEvent(down);
    target.dispatchEvent(Object.assign(new Event("keydown"), { key: "d", repeat: true }));
    target.dispatchEvent(Object.assign(new Event("keyup"), { key: "d" }));
    keyboard.detach();
    // Sent after detach, so it must not show up as a fourth entry.
    target.dispatchEvent(Object.assign(new Event("keyup"), { key: "d" }));
    expect(seen).toEqual(["down:100", "repeat:100", "up:100"]);
    expect(down.defaultPrevented).toBe(false);
  });
});
