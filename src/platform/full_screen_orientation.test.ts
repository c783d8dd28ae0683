/*
 * Drives keepFullScreenOrientation against a fake page whose document and window are bare event
 * targets. Requests go into one ordered list, so the assertions check sequence as well as count.
 * The fake does not enter full screen by itself: a test calls setFullScreen, which changes the
 * flag first and then fires the event, because the listener reads the flag when the event arrives.
 */
import { describe, expect, it } from "vitest";
import { keepFullScreenOrientation, type FullScreenHost } from "./full_screen_orientation";

function fakePage() {
  const calls: string[] = [];
  let fullScreen = false;
  const host: FullScreenHost = {
    document: new EventTarget(),
    window: new EventTarget(),
    isFullScreen: () => fullScreen,
    // Records the request and reports success, yet leaves the flag alone; the change event is sent
    // separately.
    requestFullScreen: async () => (calls.push("full screen"), true),
    lockOrientation: async (landscape) => (
      calls.push(landscape ? "lock landscape" : "lock portrait"),
      fullScreen
    ),
  };
  const touch = (pointerType = "touch") =>
    host.window.dispatchEvent(Object.assign(new Event("pointerdown"), { pointerType }));
  const setFullScreen = (value: boolean) => {
    fullScreen = value;
    host.document.dispatchEvent(new Event("fullscreenchange"));
  };
  return { host, calls, touch, setFullScreen };
}

describe("keepFullScreenOrientation", () => {
  it("on a phone: full screen at the first touch, the lock each time full screen is entered", () => {
    const { host, calls, touch, setFullScreen } = fakePage();
    const stop = keepFullScreenOrientation(host, false, true);
    touch("mouse");
    touch();
    // Adds no entry, since the first real touch removed the pointer listener.
    touch();
    setFullScreen(true);
    // The first lock comes from the call itself, before any touch; the mouse press left no entry.
    expect(calls).toEqual(["lock portrait", "full screen", "lock portrait"]);
    // The player leaves full screen: the next touch enters it again, and the lock follows.
    setFullScreen(false);
    touch();
    setFullScreen(true);
    expect(calls.slice(3)).toEqual(["full screen", "lock portrait"]);
    stop();
    setFullScreen(false);
    touch();
    // Three entries plus two make five, so nothing was added after stop.
    expect(calls).toHaveLength(5);
  });

  it("on a desktop: no full screen of its own, the landscape lock when full screen is entered", () => {
    const { host, calls, touch, setFullScreen } = fakePage();
    keepFullScreenOrientation(host, true, false);
    touch();
    setFullScreen(true);
    expect(calls).toEqual(["lock landscape", "lock landscape"]);
  });
});
