// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localUlvoPlatform } from "../platform/ulvo_platform";
import { Ulvo } from "./ulvo";
import { UlvoInitialize } from "./ulvo_initialize";

/**
 * Builder calls, the warm-up and console lines share this one array, so their relative order can
 * be checked.
 */
let steps: string[];

function mount(customWarmup: () => Promise<void>) {
  return render(
    <UlvoInitialize
      config={{ nav_start: 3 }}
      customWarmup={customWarmup}
      loadingBuilder={() => (steps.push("build loading"), (<p>splash</p>))}
      builder={() => (steps.push("build app"), (<p>game</p>))}
    />,
  );
}

/** Lets the start-up's awaits run. */
const settle = () => act(async () => {});

beforeEach(() => {
  steps = [];
  vi.spyOn(console, "log").mockImplementation((line) => void steps.push(String(line)));
  // The reset comes before the platform is set; the other way round, the platform would go to the
  // instance being discarded.
  Ulvo.resetInstance();
  Ulvo.instance.platform = localUlvoPlatform();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("UlvoInitialize", () => {
  it("shows the splash while the framework and then the warm-up run, then the app", async () => {
    // Replaced by the promise's own resolver once the warm-up runs, which lets the test hold
    // start-up at the splash for as long as it needs.
    let finishWarmup = () => {};
    const warmup = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          steps.push("warm-up with settings " + Ulvo.instance.settings.getValueInt("nav_start", 0));
          finishWarmup = resolve;
        }),
    );
    const view = mount(warmup);
    await settle();
    expect(view.container.textContent).toBe("splash");
    expect(warmup).toHaveBeenCalledTimes(1);
    expect(steps).toContain("warm-up with settings 3");
    // Resolving inside `act` lets the state change and its re-render finish before the text is
    // read.
    await act(async () => finishWarmup());
    expect(view.container.textContent).toBe("game");
    // Both builders run on every build, loading first, so the build that shows the game still
    // records "build loading" before "build app".
    expect(steps.slice(-2)).toEqual(["build loading", "build app"]);
    expect(Ulvo.instance.isInitialized).toBe(true);
  });

  it("logs a failing warm-up and shows the app anyway", async () => {
    const view = mount(async () => {
      throw new Error("no player model");
    });
    await settle();
    expect(view.container.textContent).toBe("game");
    expect(steps).toContain("Warning: customWarmup function threw an exception no player model");
  });
});
