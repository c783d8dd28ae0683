/*
 * Checks AppLifecycle against fake page and window targets, with no browser involved. One scenario
 * runs in order: events are fired and the observed states compared, then the observer is removed,
 * and finally a second attach must release the first pair of targets.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycle, AppLifecycleState } from "./app_lifecycle";

class FakeTarget {
  visibilityState = "visible";
  /**
   * Holds one listener per event type, which suffices because attach registers each type once per
   * target.
   */
  private readonly _listeners = new Map<string, () => void>();
  addEventListener(type: string, listener: () => void): void {
    this._listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this._listeners.delete(type);
  }
  fire(type: string): void {
    this._listeners.get(type)?.();
  }
  get count(): number {
    return this._listeners.size;
  }
}

describe("AppLifecycle", () => {
  it("maps page visibility and page show/hide to lifecycle states, for observers still registered", () => {
    const page = new FakeTarget();
    const window = new FakeTarget();
    const lifecycle = new AppLifecycle();
    lifecycle.attach(page, window);
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => seen.push(state) };
    lifecycle.addObserver(observer);
    page.visibilityState = "hidden";
    page.fire("visibilitychange");
    window.fire("pagehide");
    // The page still counts as hidden here, yet pageshow reports resumed: its handler does not
    // look at visibilityState.
    window.fire("pageshow");
    page.visibilityState = "visible";
    page.fire("visibilitychange");
    expect(seen).toEqual([
      AppLifecycleState.hidden,
      AppLifecycleState.paused,
      AppLifecycleState.resumed,
      AppLifecycleState.resumed,
    ]);
    lifecycle.removeObserver(observer);
    window.fire("pagehide");
    expect(seen).toHaveLength(4);
    lifecycle.attach(new FakeTarget(), new FakeTarget());
    expect(page.count + window.count).toBe(0);
  });
});
