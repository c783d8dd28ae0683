/*
 * Runs BrowserScreenWakeLock against a fake wake lock API and a fake page. The fake keeps the
 * granted locks in a list, which lets the tests compare what the browser holds with what the class
 * believes it holds. Grants and releases pass through promises, so a test calls settle after a
 * change before it looks at the result.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserScreenWakeLock, type WakeLockSentinelLike } from "./screen_wake_lock";

/** A wake lock API that grants at once and records what is held; `refuse` makes it decline. */
function fakeBrowser() {
  const held: WakeLockSentinelLike[] = [];
  // Filled in when the lock object is constructed and registers its visibility listener, so
  // setVisible must come after that.
  let onVisibility = () => {};
  const page = {
    visibilityState: "visible",
    addEventListener: (_type: string, listener: () => void) => void (onVisibility = listener),
  };
  const api = {
    refuse: false,
    request: vi.fn(async () => {
      if (api.refuse) throw new DOMException("battery saver", "NotAllowedError");
      const listeners: (() => void)[] = [];
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
          held.splice(held.indexOf(sentinel), 1);
          // Tells the wake lock that its sentinel is gone, as happens when the browser drops it
          // unasked.
          listeners.forEach((listener) => listener());
        },
        addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
      };
      held.push(sentinel);
      return sentinel;
    }),
  };
  /** The page hides (the browser drops the lock itself) or shows again. */
  const setVisible = async (visible: boolean) => {
    page.visibilityState = visible ? "visible" : "hidden";
    // Locks are dropped before the visibility listener runs, so by then the class has already
    // cleared its sentinel.
    if (!visible) await Promise.all(held.map((sentinel) => sentinel.release()));
    onVisibility();
    await settle();
  };
  return { held, api, page, setVisible };
}

/**
 * setImmediate fires after the pending promise callbacks have run, including those that they queue
 * in turn.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("BrowserScreenWakeLock", () => {
  it("holds one lock while wanted, lets it go when not, and takes it again when the page shows", async () => {
    const browser = fakeBrowser();
    const lock = new BrowserScreenWakeLock(browser.api, browser.page);
    lock.setWanted(true);
    // The first request is still under way here, and the requesting flag keeps this call from
    // sending another.
    lock.setWanted(true);
    await settle();
    expect([browser.held.length, browser.api.request.mock.calls.length]).toEqual([1, 1]);

    await browser.setVisible(false);
    expect(browser.held).toHaveLength(0);
    await browser.setVisible(true);
    expect([browser.held.length, lock.held]).toEqual([1, true]);

    lock.setWanted(false);
    await settle();
    expect(browser.held).toHaveLength(0);
    // Showing the page again must not bring back a lock that is no longer wanted.
    await browser.setVisible(true);
    expect(browser.held).toHaveLength(0);
  });

  it("releases a lock granted after it stopped being wanted, and logs a refusal", async () => {
    const browser = fakeBrowser();
    const lock = new BrowserScreenWakeLock(browser.api, browser.page);
    lock.setWanted(true);
    // There is no sentinel to release yet. When the grant arrives, the update that follows it sees
    // that the lock is unwanted and releases it.
    lock.setWanted(false);
    await settle();
    expect(browser.held).toHaveLength(0);

    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    browser.api.refuse = true;
    lock.setWanted(true);
    await settle();
    // A refusal leaves no sentinel, so held is false, and the rejection ends in the log instead of
    // going unhandled.
    expect([lock.held, log.mock.calls[0][0]]).toEqual([false, expect.stringContaining("refused")]);
    log.mockRestore();
  });
});
