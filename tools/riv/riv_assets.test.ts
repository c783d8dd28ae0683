/*
 * Checks the committed .riv files in two ways: against a fresh compile of their drawings, and by
 * playing them in the animation runtime under Node and looking at what they draw. The runtime is
 * loaded once before the tests, `open` caches each imported file, and `Running` ties one artboard
 * to its state machine. A test sets inputs, advances time, then reads draw calls, events or node
 * transforms, in that order, because inputs act only when time advances. Motions that screen code
 * plays as well are compared with its own keyframes, which the two functions at the end evaluate
 * without a browser.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import type { Artboard, File, Node, StateMachineInstance } from "@rive-app/canvas-advanced-lite";
import { PROMPT_HALF_SHARE, PROMPT_LOOP_SECONDS } from "../../src/kiv/level_render/map/map_airport_layer";
import {
  WIN_BADGE_ARTBOARD,
  WIN_CONFETTI_ARTBOARD,
  WIN_CONFETTI_COLOURS,
  WIN_RAYS_ARTBOARD,
  WIN_STAR_ARTBOARD,
  burstKeyframes,
  loopKeyframes,
  winBadgeScale,
  winBurst,
  winRaysTurn,
  winStars,
  type WinPartMotion,
} from "../../src/kiv/level_render/win_celebration_motion";
import {
  SKY_ARTBOARD,
  SKY_BOARD_ARTBOARD,
  SKY_CLOUD_ARTBOARD,
  SKY_LOOP_FRAMES,
  SKY_TWINKLE_ARTBOARD,
  cloudKeys,
  skyClouds,
  skySparkles,
  skyKeyframes,
  sparkleKeys,
  type SkyKey,
} from "../../src/ulvo_x/group_play/group_play_sky_motion";
import { loadRiveRuntimeNode, type RiveRuntime } from "../../src/ulvo_x/ulvo_rive/rive_runtime_node";
import { rivAssets } from "./assets";
import { haloPulseScale } from "../../src/kiv/section_map_halo";
import { markPositions } from "./drawings/navigation";
import { RecordingCanvas, installRecordingPath2D, type DrawCall } from "./recording_canvas";
import { compileRiv } from "./riv_compile";

const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const models = "assets/models/rive/";
/**
 * Type codes as the runtime reports them in `input.type`. The contract test compares these numbers
 * directly.
 */
const number = 56;
const trigger = 58;
const bool = 59;
/**
 * The brackets are part of the input names: this yields "[0]" to "[9]", each a bool.
 */
const tokenSlots = Array.from({ length: 10 }, (_, n) => [`[${n}]`, bool] as const);

/** What the game relies on in each file: artboard names and the inputs of "State Machine 1". */
const contract: Array<[file: string, artboards: string[], inputs: ReadonlyArray<readonly [string, number]>]> =
  [
    ...["corfu", "varna", "heathrow", "kansai", "laguardia"].map(
      (id): [string, string[], Array<[string, number]>] => [
        `${models}${id}_airport.riv`,
        [id],
        [
          ["night", number],
          ["start_overlay", bool],
        ],
      ],
    ),
    [`${models}plane1.riv`, ["plane"], [["dark", bool]]],
    [`${models}selected.riv`, ["selected"], [["stroke_color", number]]],
    [`${models}airport_unlock.riv`, ["corfu", "varna", "heathrow", "kansai", "laguardia"], []],
    [
      `${models}map_progress.riv`,
      ["map_progress"],
      [
        ["section_progress", number],
        ["turned", bool],
        ["still", bool],
        ["halo_apart", bool],
      ],
    ],
    [`${models}warning.riv`, ["warning"], []],
    [`${models}warning_urgent.riv`, ["warning_urgent"], []],
    [`${models}runway1.riv`, ["runway"], []],
    [`${models}bad_weather.riv`, ["storm"], []],
    [
      `${models}level_complete.riv`,
      [
        "level_complete",
        WIN_RAYS_ARTBOARD,
        WIN_BADGE_ARTBOARD,
        WIN_STAR_ARTBOARD,
        ...Array.from({ length: WIN_CONFETTI_COLOURS }, (_, colour) => `${WIN_CONFETTI_ARTBOARD}${colour}`),
      ],
      [],
    ],
    [`${models}loading.riv`, ["loading"], []],
    [`${models}map_progress_next.riv`, ["map_progress_next"], [["turned", bool]]],
    [`${models}map_progress_past.riv`, ["map_progress_past"], [["turned", bool]]],
    [
      "assets/group_play/gplay_background.riv",
      [SKY_ARTBOARD, SKY_BOARD_ARTBOARD, SKY_CLOUD_ARTBOARD, SKY_TWINKLE_ARTBOARD],
      [],
    ],
    ["assets/group_play/gplay_token.riv", ["gplay_token"], []],
    ["assets/group_play/gplay_token_reward.riv", ["gplay_token_reward"], [["hide", trigger], ...tokenSlots]],
    ["assets/group_play/gplay_emoji.riv", ["smile", "wow", "love"], []],
  ];

/**
 * Assigned in `beforeAll`, so it is usable inside test bodies but not in the `it.each` tables,
 * which are built earlier.
 */
let rive: RiveRuntime;
/**
 * Imported files are kept for the whole run. `Running.stop` deletes an artboard and its machine
 * but leaves the file here for later tests.
 */
const files = new Map<string, File>();

beforeAll(async () => {
  // The recording Path2D goes in before the runtime loads, so it is in place by the time anything
  // builds a path.
  installRecordingPath2D();
  rive = await loadRiveRuntimeNode();
});

async function open(file: string): Promise<File> {
  if (!files.has(file)) {
    const loaded = await rive.load(readFileSync(path.join(publicDir, file)));
    // Checked before caching, so a file that fails to import is reported by name and is not handed
    // to the next test.
    expect(loaded, `${file} imports`).toBeTruthy();
    files.set(file, loaded);
  }
  return files.get(file)!;
}

/** A running "State Machine 1" of one artboard, with helpers to drive it and record a frame. */
class Running {
  /**
   * Grows over the whole life of the instance and is not cleared between calls to `advance`, so
   * tests compare the complete history.
   */
  readonly events: string[] = [];
  /**
   * This size crops nothing: the recorder treats clips and transforms as no-ops, so an airport
   * 10000 units wide still records its calls.
   */
  private readonly _canvas = new RecordingCanvas(500, 500);

  /**
   * Instances come from `start`, because the file has to be loaded asynchronously before there is
   * an artboard to wrap.
   */
  private constructor(
    readonly artboard: Artboard,
    readonly machine: StateMachineInstance,
  ) {}

  static async start(file: string, artboard?: string): Promise<Running> {
    const loaded = await open(file);
    // Without a name the file's default artboard is used; files with several artboards are tested
    // by passing one.
    const board = artboard ? loaded.artboardByName(artboard) : loaded.defaultArtboard();
    return new Running(
      board,
      new rive.StateMachineInstance(board.stateMachineByName("State Machine 1"), board),
    );
  }

  input(name: string) {
    for (let i = 0; i < this.machine.inputCount(); i++) {
      if (this.machine.input(i).name === name) return this.machine.input(i);
    }
    // Throwing here makes a renamed or missing input fail with its name instead of as a property
    // access on undefined.
    throw new Error(`no input ${name}`);
  }

  /**
   * The JavaScript type of each value picks the kind of input: true or false goes to a bool, a
   * number to a number input. Triggers carry no value and are fired through
   * `input(name).asTrigger()`. The new values show after the next `advance`.
   */
  set(values: Record<string, number | boolean>): this {
    for (const [name, value] of Object.entries(values)) {
      if (typeof value === "boolean") this.input(name).asBool().value = value;
      else this.input(name).asNumber().value = value;
    }
    return this;
  }

  /**
   * Time runs in steps of 1/60 s, and a partial step is rounded up: 0.11 s is 6.6 frames and runs
   * 7. Passing exactly 1/60 runs one step, which the frame-by-frame tests depend on.
   */
  advance(seconds: number): this {
    for (let t = 0; t < seconds; t += 1 / 60) {
      // The machine goes first and the artboard second, so that the values the machine has just
      // applied are worked into the transforms before anything is drawn. Events are collected at
      // each step, since reading them once at the end would miss those of earlier steps.
      this.machine.advance(1 / 60);
      for (let i = 0; i < this.machine.reportedEventCount(); i++)
        this.events.push(this.machine.reportedEventAt(i)!.name);
      this.artboard.advance(1 / 60);
    }
    return this;
  }

  /** Draw calls of one frame that leave a visible mark. */
  draw(): DrawCall[] {
    // Clears the previous frame's calls, so that the counts in the tests refer to a single frame.
    this._canvas.reset();
    const renderer = rive.makeRenderer(this._canvas as unknown as HTMLCanvasElement);
    renderer.clear();
    this.artboard.draw(renderer);
    renderer.flush();
    // No animation loop runs here, so the frame is ended by hand, and the recorded calls are read
    // only after that.
    rive.resolveAnimationFrame();
    renderer.delete();
    // Drops colours whose alpha is exactly 0: "rgba(255,255,255,0)" goes, "rgba(11,20,54,0.5)"
    // stays. Gradients are recorded as the word "gradient" and therefore stay in the list.
    return this._canvas.calls.filter((call) => !/,0\)$/.test(call.style));
  }

  /**
   * Runtime objects live outside JavaScript's garbage collection and need an explicit delete. The
   * machine goes before the artboard it was built on, and neither may be used afterwards.
   */
  stop(): void {
    this.machine.delete();
    this.artboard.delete();
  }
}

describe("generated animation files", () => {
  it.each(rivAssets.map((asset) => [asset.path, asset] as const))(
    "%s is committed as generated",
    (file, asset) => {
      // A byte-for-byte comparison, so building a drawing must give the same result each time.
      // After a change to a drawing or to the compiler the file has to be generated again.
      // Comparing to a boolean keeps a failure from printing two whole binaries.
      expect(
        Buffer.from(readFileSync(path.join(publicDir, file))).equals(Buffer.from(compileRiv(asset.build()))),
      ).toBe(true);
    },
  );

  it("covers every file of the contract and nothing else", () => {
    // Both lists are sorted, so order is free but duplicates count. A new asset needs a row in the
    // contract, and a removed one must leave it.
    expect(rivAssets.map((asset) => asset.path).sort()).toEqual(contract.map(([file]) => file).sort());
  });

  // Order matters for artboards and inputs alike, as both are compared by index. One input list
  // serves all artboards of a file, and an empty list means that none of them may have an input.
  it.each(contract)("%s has its artboards and inputs", async (file, artboards, inputs) => {
    const loaded = await open(file);
    const names = Array.from({ length: loaded.artboardCount() }, (_, i) => loaded.artboardByIndex(i).name);
    expect(names).toEqual(artboards);
    for (const name of artboards) {
      const running = await Running.start(file, name);
      const found = Array.from({ length: running.machine.inputCount() }, (_, i) => {
        const input = running.machine.input(i);
        return [input.name, input.type];
      });
      expect(found).toEqual(inputs);
      // A file can have the right names and still show nothing, so each artboard must leave at
      // least one visible mark after a short run.
      expect(running.advance(0.1).draw().length).toBeGreaterThan(0);
      running.stop();
    }
  });
});

describe("mechanisms the code drives", () => {
  // The standard palette's green, yellow and red, written out: the file must draw these, whatever the code says.
  const strokeStyles = ["rgba(76,175,80,1)", "rgba(255,235,59,1)", "rgba(244,67,54,1)"];

  it.each([0, 1, 2])("stroke_color %i recolours every stroke of the selection mark", async (value) => {
    const running = await Running.start(`${models}selected.riv`);
    running.set({ stroke_color: value }).advance(0.05);
    const calls = running.draw();
    expect(calls.filter((call) => call.op === "fill")).toEqual([]);
    // The mark consists of four shapes with one stroke each: ring, front brackets, rear brackets
    // and arrow. A pair of brackets is two arcs in one shape, so it still makes one call.
    expect(calls.map((call) => call.style)).toEqual(Array(4).fill(strokeStyles[value]));
    // Going back must restore the colour too: states key it again rather than relying on the last one.
    running.set({ stroke_color: value === 0 ? 2 : 0 }).advance(0.05);
    expect(running.draw()[0].style).toBe(strokeStyles[value === 0 ? 2 : 0]);
    running.stop();
  });

  it("each token slot input shows or hides that slot's token", async () => {
    const running = await Running.start("assets/group_play/gplay_token_reward.riv");
    // Counts visible draw calls, strokes as well as fills.
    const fills = () => running.advance(0.05).draw().length;
    const empty = fills();
    running.set({ "[0]": true });
    const one = fills();
    running.set({ "[1]": true, "[2]": true });
    const three = fills();
    expect(one).toBeGreaterThan(empty);
    // Each slot must add the same number of calls. If the empty board made 10 and one token
    // brought it to 12, three tokens would have to make 16.
    expect(three - empty).toBe(3 * (one - empty));
    running.set({ "[0]": false, "[1]": false, "[2]": false });
    expect(fills()).toBe(empty);
    running.stop();
  });

  it("the reward sequence reports token arrivals and loop ends until hidden", async () => {
    const running = await Running.start("assets/group_play/gplay_token_reward.riv");
    // Long enough for exactly two rounds of the sequence. With one slot filled, each round reports
    // one arrival and then its end.
    running.set({ "[0]": true }).advance(2.05);
    expect(running.events).toEqual(["receive", "end", "receive", "end"]);
    running.input("hide").asTrigger().fire();
    running.advance(1.5);
    // Still four events after another 1.5 s: hiding must stop the loop itself as well as empty the
    // picture.
    expect(running.events).toHaveLength(4);
    expect(running.draw()).toEqual([]);
    running.stop();
  });

  it.each([0, 4, 9])("section_progress %i ticks that many levels of the section", async (done) => {
    const running = await Running.start(`${models}map_progress.riv`);
    running.set({ section_progress: done }).advance(0.05);
    // The opaque green of a finished level's tick; one call per tick makes the count equal to the
    // input.
    const green = running.draw().filter((call) => call.style === "rgba(57,196,99,1)");
    expect(green).toHaveLength(done);
    running.stop();
  });

  it("still holds the current level's halo at its resting size; without it the halo pulses", async () => {
    const running = await Running.start(`${models}map_progress.riv`);
    const haloScales = (still: boolean) => {
      running.set({ still });
      // The uneven steps sample the pulse at about 0.2, 0.5 and 0.75 s, so a moving halo cannot
      // show the same size three times by falling on equal phases.
      return [0.2, 0.3, 0.25].map((seconds) => {
        // The length of the transform's x axis is the scale, whatever rotation the node has.
        const world = running.advance(seconds).artboard.node("halo_ring").worldTransform();
        return Math.round(Math.hypot(world.xx, world.xy) * 100) / 100;
      });
    };
    expect(new Set(haloScales(false)).size).toBeGreaterThan(1);
    // Switched on in the middle of a pulse, so this also shows that the halo returns to its
    // resting size rather than freezing where it was.
    expect(haloScales(true)).toEqual([1, 1, 1]);
    running.stop();
  });

  it("halo_apart leaves the halo out, where the current mark stands, and the map stops moving", async () => {
    const running = await Running.start(`${models}map_progress.riv`);
    // The see-through yellow of the halo (the current mark is the same yellow, opaque).
    const haloFills = () =>
      running.draw().filter((call) => /^rgba\(255,210,60,0\.\d+\)$/.test(call.style)).length;
    running.set({ section_progress: 4, halo_apart: true }).advance(0.1);
    expect(haloFills()).toBe(0);
    // The machine's `advance` returns whether it still has something to play. False means the
    // picture has settled until an input changes.
    expect(running.machine.advance(1 / 60)).toBe(false);
    const halo = running.artboard.node("halo");
    // With four levels done, the current one has index 4. The hidden halo must still follow it,
    // because its position is read even when it is not drawn.
    expect([halo.x, halo.y]).toEqual(markPositions[4]);
    running.set({ section_progress: 5 }).advance(0.1);
    expect([halo.x, halo.y]).toEqual(markPositions[5]);
    running.set({ halo_apart: false }).advance(0.1);
    expect(haloFills()).toBe(1);
    expect(running.machine.advance(1 / 60)).toBe(true);
    running.stop();
  });

  it("the screen's halo pulse takes the drawing's scale at every step of its loop", async () => {
    const running = await Running.start(`${models}map_progress.riv`);
    // The machine's first step enters its states: the loop's time starts with the second.
    const ring = running.advance(1 / 60).artboard.node("halo_ring");
    // The loop lasts one second, so frame 15 is compared with the pulse at 0.25.
    for (let frame = 0; frame < 60; frame++) {
      const world = ring.worldTransform();
      expect(Math.hypot(world.xx, world.xy)).toBeCloseTo(haloPulseScale(frame / 60), 3);
      running.advance(1 / 60);
    }
    running.stop();
  });

  // The screen turns the whole map by +90 degrees in landscape: each mark must then lie at -90 on its artboard.
  it.each([
    ["map_progress.riv", ["mark0", "mark5", "mark9"]],
    ["map_progress_next.riv", ["flag"]],
    ["map_progress_past.riv", ["tick0", "tick3"]],
  ])("turned keeps the marks of %s upright on the turned map", async (file, marks) => {
    const running = await Running.start(models + file);
    const angles = (turned: boolean) => {
      running.set({ turned }).advance(0.5);
      return marks.map((name) => {
        const world = running.artboard.node(name).worldTransform();
        // Rounds to the nearest ten degrees, so -89.6 becomes -90. Adding 0 turns a rounded -0
        // into 0, which `toEqual` would otherwise treat as a different value.
        return Math.round((Math.atan2(world.xy, world.xx) * 180) / Math.PI / 10) * 10 + 0;
      });
    };
    expect(angles(true)).toEqual(marks.map(() => -90));
    expect(angles(false)).toEqual(marks.map(() => 0));
    running.stop();
  });

  it("night darkens the airport progressively and the start prompt covers it", async () => {
    const veil = async (night: number, overlay = false) => {
      const running = await Running.start(`${models}corfu_airport.riv`);
      const calls = running.set({ night, start_overlay: overlay }).advance(0.1).draw();
      running.stop();
      const shade = calls.find((call) => call.style.startsWith("rgba(11,20,54,"));
      // The alpha is the fourth part of the colour: "rgba(11,20,54,0.5)" splits to "0.5)" and
      // gives 0.5. A fully clear veil has been filtered out by `draw`, so finding none counts as
      // 0.
      return { alpha: shade ? Number(shade.style.split(",")[3].slice(0, -1)) : 0, count: calls.length };
    };
    const alphas = [];
    for (const night of [2, 4, 5, 6, 8]) alphas.push((await veil(night)).alpha);
    expect(alphas[0]).toBe(0);
    // Equal neighbours pass: the veil may hold its strength from one step to the next but may not
    // get lighter.
    expect(alphas).toEqual([...alphas].sort((a, b) => a - b));
    expect(alphas[3]).toBeGreaterThanOrEqual(0.5);
    // Both runs use the same night value, so the extra calls can come only from the prompt.
    expect((await veil(3, true)).count).toBeGreaterThan((await veil(3)).count);
  });

  it("the start prompt's pulse repeats after the loop the map keeps of it, within the square it repaints", async () => {
    const running = await Running.start(`${models}corfu_airport.riv`);
    running.set({ start_overlay: true });
    let widest = 0;
    // Steps one frame at a time so that `widest` sees every size the halo takes, not just those at
    // the moments compared below.
    const frames = (seconds: number) => {
      for (let i = 0; i < Math.round(seconds * 60); i++) {
        running.advance(1 / 60);
        widest = Math.max(widest, 1500 * running.artboard.node("play_halo").worldTransform().xx);
      }
    };
    const look = () => {
      const halo = running.artboard.node("play_halo").worldTransform().xx;
      return [halo.toFixed(4), running.draw().map((call) => call.style)];
    };
    frames(0.2);
    const first = look();
    frames(PROMPT_LOOP_SECONDS / 2);
    // Half a loop later the picture must differ; without this a prompt that stands still would
    // pass the repeat check.
    expect(look()).not.toEqual(first);
    frames(PROMPT_LOOP_SECONDS / 2);
    expect(look()).toEqual(first);
    // The halo, a circle of 1500 units at rest, at its largest, from the centre of the 10000-unit drawing.
    expect(widest).toBeGreaterThan(1500);
    // The constant is a share of the drawing's side measured from its centre: a share of 0.2 would
    // allow 2000 units.
    expect(widest).toBeLessThanOrEqual(PROMPT_HALF_SHARE * 10000);
    running.stop();
  });

  it("views that draw before the state machine runs see the day look", async () => {
    const plane = await Running.start(`${models}plane1.riv`);
    // Only the artboard is advanced, so what is drawn comes from the resting values in the file.
    // The day look must therefore be stored there too, not just keyed in the day animation.
    plane.artboard.advance(0);
    const before = plane.draw();
    expect(plane.advance(0.1).draw()).toEqual(before);
    plane.stop();
    const airport = await Running.start(`${models}heathrow_airport.riv`);
    airport.artboard.advance(0);
    expect(airport.draw().filter((call) => call.style.startsWith("rgba(11,20,54,"))).toEqual([]);
    airport.stop();
  });

  it("dark switches the aircraft to its night livery with lights", async () => {
    const styles = async (dark: boolean) => {
      const running = await Running.start(`${models}plane1.riv`);
      const calls = running.set({ dark }).advance(0.1).draw();
      running.stop();
      return calls.map((call) => call.style);
    };
    const day = await styles(false);
    const night = await styles(true);
    expect(day).toContain("rgba(255,255,255,1)");
    // Opaque white is the day livery's body. Its absence shows that the day group is hidden, and
    // the four lights then add calls to the same set of parts.
    expect(night).not.toContain("rgba(255,255,255,1)");
    expect(night.length).toBeGreaterThan(day.length);
  });

  it("the win drawing moves through its entrance and idle loop as the panel's layers play them", async () => {
    const running = await Running.start(`${models}level_complete.riv`);
    const frame = () => running.advance(1 / 60);
    const degrees = (node: Node) => (node.rotation * 180) / Math.PI;
    const scaleOf = (node: Node) => node.scaleX;
    type Part = [node: string, keyframes: Keyframe[][], read: Array<(node: Node) => number[]>];
    // Pairs each keyframe set with a reader by position, so the order of move, rotation, scale and
    // opacity must match that of `burstKeyframes`. Moves are read relative to (300, 120), the
    // point the keyframes count from. Opacity returns NaN to keep its place in the list, and
    // `check` skips it.
    const part = (node: string, motion: WinPartMotion): Part => [
      node,
      burstKeyframes(motion),
      [
        ...(motion.move ? [(n: Node) => [n.x - 300, n.y - 120]] : []),
        ...(motion.rotation ? [(n: Node) => [degrees(n)]] : []),
        ...(motion.scale ? [(n: Node) => [scaleOf(n)]] : []),
        // The runtime does not tell a node's opacity.
        ...(motion.opacity ? [() => [Number.NaN]] : []),
      ],
    ];
    const entrance: Part[] = [
      part("rays", winBurst.rays),
      part("badge", winBurst.badge),
      ...winBurst.stars.map((motion, i) => part(`star${i}`, motion)),
      ...winBurst.confetti.map(({ motion }, i) => part(`confetti${i}`, motion)),
    ];
    const check = (parts: Part[], progress: number, label: string) => {
      for (const [node, sets, reads] of parts)
        sets.forEach((keyframes, k) => {
          const shown = reads[k](running.artboard.node(node));
          if (Number.isNaN(shown[0])) return;
          shown.forEach((value, axis) =>
            expect(value, `${node} ${Object.keys(keyframes[0])[1]} at ${label}`).toBeCloseTo(
              sampleKeyframes(keyframes, progress, axis),
              1,
            ),
          );
        });
    };
    // The machine applies a frame's advance from the second one on.
    frame();
    for (let burstFrame = 0; burstFrame < 90; burstFrame++) {
      // The entrance takes 90 frames, so frame 45 is progress 0.5. Every fifth frame is compared.
      if (burstFrame % 5 === 0) check(entrance, burstFrame / 90, `entrance frame ${burstFrame}`);
      frame();
    }
    const loop: Part[] = [
      ["rays", [loopKeyframes(winRaysTurn, String)], [(n) => [degrees(n)]]],
      ["badge", [loopKeyframes(winBadgeScale, String)], [(n) => [scaleOf(n)]]],
      ...winStars.map((star, i): Part => [
        `star${i}`,
        [loopKeyframes(star.scale, String)],
        [(n) => [scaleOf(n)]],
      ]),
    ];
    // The idle state takes over one frame after the entrance ends. Through one loop and into the next, where the
    // rays jump back by two spokes' spacing.
    frame();
    for (let loopFrame = 0; loopFrame <= 200; loopFrame++) {
      // Frames 178 and 181 are added to test close to the wrap: they stand at 179/180 and, in the
      // next round, 2/180. The added 1 accounts for the frame the idle state has already played.
      if (loopFrame % 10 === 0 || loopFrame === 178 || loopFrame === 181)
        check(loop, ((loopFrame + 1) / 180) % 1, `loop frame ${loopFrame}`);
      frame();
    }
    running.stop();
  });
});

describe("the group-play sky", () => {
  it("moves its clouds and sparkles through the loop as the sky view's layers play them", async () => {
    const running = await Running.start("assets/group_play/gplay_background.riv", SKY_ARTBOARD);
    const parts: Array<[node: string, keys: SkyKey[], read: (node: Node) => number]> = [
      ...skyClouds.map((cloud, i): [string, SkyKey[], (node: Node) => number] => [
        `cloud${i}`,
        cloudKeys(cloud),
        (node) => node.x,
      ]),
      ...skySparkles.map((sparkle, i): [string, SkyKey[], (node: Node) => number] => [
        `twinkle${i}`,
        sparkleKeys(sparkle),
        (node) => node.scaleX,
      ]),
    ];
    // The machine applies a frame's advance from the second one on. Through one loop and into the next.
    running.advance(1 / 60);
    for (let frame = 0; frame <= SKY_LOOP_FRAMES + 60; frame++) {
      if (frame % 20 === 0)
        for (const [node, keys, read] of parts) {
          const keyframes = skyKeyframes(keys, String);
          // The remainder starts the loop again: at `SKY_LOOP_FRAMES` the progress is 0, and the
          // 60 frames after it are checked against the beginning.
          const progress = (frame / SKY_LOOP_FRAMES) % 1;
          expect(read(running.artboard.node(node)), `${node} at frame ${frame}`).toBeCloseTo(
            sampleKeyframes(keyframes, progress),
            1,
          );
        }
      running.advance(1 / 60);
    }
    running.stop();
  });
});

/** The value Web Animations show at `progress` (0 to 1) of one property's keyframes: its `axis`-th number. */
function sampleKeyframes(keyframes: Keyframe[], progress: number, axis = 0): number {
  // Each keyframe must carry an explicit offset; automatic spacing is not worked out here.
  const at = (i: number) => keyframes[i].offset!;
  const property = Object.keys(keyframes[0]).find((key) => key !== "offset" && key !== "easing")!;
  // Takes the numbers out of the value in order: "12px -8px" gives 12 for axis 0 and -8 for axis
  // 1.
  const value = (i: number) => Number(String(keyframes[i][property]).match(/-?[\d.e-]+/g)![axis]);
  let i = 0;
  // Finds the segment holding `progress`, stopping at the last pair so that 1 still has an end
  // point. Where two keyframes share an offset the later one wins: with offsets 0, 0.4, 0.4, 1,
  // progress 0.4 lands on the third. That gives a jump its new value and avoids dividing by a
  // zero-length segment.
  while (i < keyframes.length - 2 && progress >= at(i + 1)) i++;
  const local = (progress - at(i)) / (at(i + 1) - at(i));
  // The easing belongs to the keyframe that opens the segment, as in Web Animations. With linear
  // easing, values 1 and 3 at offsets 0 and 0.5 give 2 at progress 0.25.
  return value(i) + (value(i + 1) - value(i)) * ease(String(keyframes[i].easing ?? "linear"), local);
}

/** CSS `linear` or `cubic-bezier(x1, y1, x2, y2)` at x (0 to 1). */
function ease(easing: string, x: number): number {
  if (easing === "linear") return x;
  const [x1, y1, x2, y2] = easing.match(/[\d.]+/g)!.map(Number);
  // One coordinate of the curve at parameter `t`. The end points are fixed at 0 and 1, so only the
  // two control values are passed.
  const bezier = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  // The curve gives x in terms of t, so t is found by halving. This works because x never falls as
  // t grows when x1 and x2 lie between 0 and 1, as CSS requires. Forty halvings leave an error far
  // below what the tests compare.
  for (let step = 0; step < 40; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < x) low = mid;
    else high = mid;
  }
  // The same t then gives the eased value. For cubic-bezier(0.42, 0, 0.58, 1) at x 0.5, t is 0.5
  // and the result is 0.5.
  return bezier((low + high) / 2, y1, y2);
}
