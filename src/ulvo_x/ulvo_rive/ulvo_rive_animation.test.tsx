// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle, setAssetBundle } from "../../platform/asset_bundle";
import type { RiveEvent, RiveFile } from "./rive_artboard_instance";
import type { RiveRuntime } from "./rive_runtime";
import { setRiveRuntimeLoader } from "./rive_runtime_source";
import { UlvoRiveAnimation } from "./ulvo_rive_animation";
import type { UlvoRiveContext } from "./ulvo_rive_context";

/** A stand-in for the runtime at its boundary: records what the view asks of it. */
class FakeWorld {
  /**
   * One log for files, machines and renderer alike, so a test can check the order of calls across
   * them.
   */
  log: string[] = [];
  /**
   * Tests must push into this array, not replace it: runtime() keeps a reference to it, as it does
   * to `moving`.
   */
  pendingEvents: RiveEvent[] = [];
  /** What the fake state machine answers to an advance: whether it still moves. */
  moving = { value: true };

  /**
   * A file with a single artboard called `name` and the given state machines. Each request builds
   * a fresh artboard object, and an unlisted machine or artboard gives null.
   */
  file(machines: string[], name = "main"): RiveFile {
    const artboard = () => ({
      name,
      bounds: { minX: 0, minY: 0, maxX: 100, maxY: 100 },
      stateMachineByName: (machine: string) => (machines.includes(machine) ? { name: machine } : null),
      advance: () => true,
      draw: () => this.log.push(`draw ${name}`),
      delete: () => this.log.push(`delete artboard ${name}`),
    });
    return {
      defaultArtboard: artboard,
      artboardByName: (wanted: string) => (wanted === name ? artboard() : null),
      unref: () => this.log.push(`unref ${name}`),
    } as unknown as RiveFile;
  }

  runtime(): RiveRuntime {
    // Taken into locals because `this` inside the class below is the machine instance, not the
    // world.
    const log = this.log;
    const pendingEvents = this.pendingEvents;
    const moving = this.moving;
    class StateMachineInstance {
      private _events: RiveEvent[] = [];
      constructor(readonly machine: { name: string }) {}
      advanceAndApply() {
        // Empties the shared array, so an event is reported after one advance only and is gone at
        // the next.
        this._events = pendingEvents.splice(0);
        return moving.value;
      }
      reportedEventCount() {
        return this._events.length;
      }
      reportedEventAt(i: number) {
        return this._events[i];
      }
      inputCount() {
        return 1;
      }
      input() {
        return {
          name: "dark",
          type: 59,
          asBool: () => ({
            set value(v: boolean) {
              log.push(`dark ${v}`);
            },
          }),
        };
      }
      delete() {
        log.push("delete machine");
      }
    }
    // Only deletion is logged; the other calls do nothing, which keeps the log short enough to
    // compare whole.
    const renderer = {
      save() {},
      restore() {},
      transform() {},
      modulateOpacity() {},
      beginFrame() {},
      clear() {},
      delete: () => this.log.push("delete renderer"),
    };
    return {
      StateMachineInstance,
      makeRenderer: () => renderer,
      resolveAnimationFrame: () => {},
      // Any non-empty bytes load. The name "loaded" sets this file apart from the "main" files
      // that tests pass in directly.
      load: async (bytes: Uint8Array) => (bytes.length ? this.file(["State Machine 1"], "loaded") : null),
    } as unknown as RiveRuntime;
  }
}

let world: FakeWorld;
let frames: FrameRequestCallback[];

/** Runs one display frame of every view. */
function frame(time: number) {
  // Takes the due callbacks out first, so a frame requested while they run waits for the next
  // call, as in a browser.
  const due = frames.splice(0);
  act(() => due.forEach((callback) => callback(time)));
}

beforeEach(() => {
  world = new FakeWorld();
  frames = [];
  setRiveRuntimeLoader(async () => world.runtime());
  // push() answers the new length, which serves as the request id: the first callback gets 1 and
  // sits at index 0.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    // Replaced by an empty callback rather than removed, so the ids of the other waiting requests
    // still match their positions.
    frames[id - 1] = () => {};
  });
});

afterEach(() => {
  // Unmounting cancels the views' pending frames, so it has to come before the stubbed globals are
  // taken away.
  cleanup();
  vi.unstubAllGlobals();
});

/** Lets the view's asynchronous load finish. */
async function settle() {
  await act(async () => {});
}

describe("UlvoRiveAnimation", () => {
  it.each([
    ["with", 1, ["State Machine 1"], 2],
    ["without", 0, ["Other"], 1],
  ])(
    "a file %s State Machine 1 calls onInit %i times and is drawn (again while it moves)",
    async (_case, inits, machines, draws) => {
      const onInit = vi.fn();
      render(<UlvoRiveAnimation file={world.file(machines)} width={50} height={50} onInit={onInit} />);
      await settle();
      frame(0);
      frame(16);
      expect(onInit).toHaveBeenCalledTimes(inits);
      // The first frame draws in both cases because no layout has been drawn yet. The second draws
      // only if the machine reports movement, hence 2 and 1.
      expect(world.log.filter((line) => line === "draw main")).toHaveLength(draws);
    },
  );

  it("hands onInit a context that drives the running state machine", async () => {
    let context: UlvoRiveContext | null = null;
    render(<UlvoRiveAnimation file={world.file(["State Machine 1"])} onInit={(c) => (context = c)} />);
    await settle();
    expect(await context!.inputBool("dark", true)).toBe(true);
    expect(world.log).toContain("dark true");
  });

  it("stops drawing once its state machine settles and draws again after an input changes", async () => {
    world.moving.value = false;
    let context: UlvoRiveContext | null = null;
    render(<UlvoRiveAnimation file={world.file(["State Machine 1"])} onInit={(c) => (context = c)} />);
    await settle();
    const draws = () => world.log.filter((line) => line === "draw main").length;
    [0, 16, 32].forEach(frame);
    // The first frame draws the initial layout; the next two advance the machine, see no change
    // and leave the picture alone.
    expect(draws()).toBe(1);
    await context!.inputBool("dark", true);
    [48, 64].forEach(frame);
    // Two frames ran but only one drew: the changed input counts for a single advance while the
    // machine itself stays settled.
    expect(draws()).toBe(2);
    world.moving.value = true;
    [80, 96].forEach(frame);
    // With the machine moving again both frames draw, taking the count from 2 to 4.
    expect(draws()).toBe(4);
  });

  it("a layered view stops asking for frames once its picture stands, until an input changes", async () => {
    world.moving.value = false;
    let context: UlvoRiveContext | null = null;
    render(
      <UlvoRiveAnimation file={world.file(["State Machine 1"])} layered onInit={(c) => (context = c)} />,
    );
    await settle();
    const draws = () => world.log.filter((line) => line === "draw main").length;
    [0, 16, 32].forEach(frame);
    expect(draws()).toBe(1);
    // The frame at 0 draws and asks for another, the one at 16 finds nothing changed and goes to
    // sleep, and 32 has no callback left to run. An unlayered view would still be asking.
    expect(frames).toHaveLength(0);
    // No frame is waiting now, so the drawing can only resume because the input change reaches the
    // view's listener, which requests one.
    await context!.inputBool("dark", true);
    [48, 64].forEach(frame);
    expect(draws()).toBe(2);
    expect(frames).toHaveLength(0);
  });

  it("passes the state machine's events to onEvent", async () => {
    const onEvent = vi.fn();
    render(<UlvoRiveAnimation file={world.file(["State Machine 1"])} onEvent={onEvent} />);
    await settle();
    // Pushed after the load has settled; the advance in the next frame picks it up and the
    // instance passes it on to the listener.
    world.pendingEvents.push({ name: "receive", type: 128 });
    frame(0);
    expect(onEvent).toHaveBeenCalledWith({ name: "receive", type: 128 });
  });

  it("stops its frame loop and deletes its instances when unmounted, leaving a given file alone", async () => {
    const view = render(<UlvoRiveAnimation file={world.file(["State Machine 1"])} />);
    await settle();
    frame(0);
    view.unmount();
    frame(16);
    // Comparing the whole log shows three things: the frame after unmounting drew nothing, the
    // instance goes before the renderer, and the given file gets no "unref main" because its owner
    // keeps it.
    expect(world.log).toEqual(["draw main", "delete machine", "delete artboard main", "delete renderer"]);
  });

  it("loads a path from the asset bundle and releases that file when unmounted", async () => {
    // The content only has to be non-empty for the fake runtime to load it.
    setAssetBundle(new MemoryAssetBundle({ "assets/models/rive/loading.riv": "bytes" }));
    const onInit = vi.fn();
    const view = render(<UlvoRiveAnimation path="assets/models/rive/loading.riv" onInit={onInit} />);
    await settle();
    frame(0);
    view.unmount();
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(world.log).toContain("draw loaded");
    // The view loaded this file itself, so its cleanup has to release it.
    expect(world.log).toContain("unref loaded");
  });

  it.each([
    ["a missing path", "assets/models/rive/none.riv", {}],
    ["an unknown artboard", "assets/models/rive/loading.riv", { artboard: "elsewhere" }],
  ])("shows nothing for %s and does not throw", async (_case, path, extra) => {
    // The bundle holds just this one path. The first case therefore fails while loading the file,
    // the second only when the instance asks for an artboard the file lacks; both end in the same
    // log prefix.
    setAssetBundle(new MemoryAssetBundle({ "assets/models/rive/loading.riv": "bytes" }));
    // Keeps the expected message out of the test output and lets the last assertion read it.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const onInit = vi.fn();
    render(<UlvoRiveAnimation path={path} onInit={onInit} {...extra} />);
    await settle();
    frame(0);
    expect(onInit).not.toHaveBeenCalled();
    expect(world.log.filter((line) => line.startsWith("draw"))).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("animation view:"));
  });

  it("renders nothing without a file or a path", () => {
    const view = render(<UlvoRiveAnimation path="" />);
    expect(view.container.innerHTML).toBe("");
  });
});
