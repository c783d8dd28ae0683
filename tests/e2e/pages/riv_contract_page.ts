// Inspects animation files and renders single frames with chosen inputs, through the game's own runtime loader.
import type { File as RiveFile, SMIInput } from "@rive-app/canvas-advanced-lite";
import { loadRiveRuntime, type RiveRuntime } from "../../../src/ulvo_x/ulvo_rive/rive_runtime";

/**
 * One artboard of a file. Each input is written as its name, a colon and the runtime's type code,
 * as in "night:56".
 */
export interface Board {
  name: string;
  machine: boolean;
  inputs: string[];
}

/**
 * Pixels are RGBA bytes of a 200 by 200 canvas, 160,000 numbers, kept in a plain array so that
 * they pass from the page to the test as JSON.
 */
export interface RunResult {
  events: string[];
  pixels: number[];
}

const MACHINE = "State Machine 1";

async function open(rive: RiveRuntime, file: string): Promise<RiveFile | null> {
  const response = await fetch("/" + file);
  return rive.load(new Uint8Array(await response.arrayBuffer()));
}

const contract = {
  async inspect(file: string): Promise<Board[] | null> {
    const rive = await loadRiveRuntime();
    const loaded = await open(rive, file);
    // Null tells the caller that the runtime could not import the file.
    if (!loaded) return null;
    const boards: Board[] = [];
    for (let i = 0; i < loaded.artboardCount(); i++) {
      const artboard = loaded.artboardByIndex(i);
      const definition = artboard.stateMachineByName(MACHINE);
      const inputs: string[] = [];
      // An artboard without the state machine is still listed, with machine false and no inputs,
      // so the test can name it.
      if (definition) {
        const machine = new rive.StateMachineInstance(definition, artboard);
        for (let k = 0; k < machine.inputCount(); k++) {
          inputs.push(machine.input(k).name + ":" + machine.input(k).type);
        }
        // Runtime objects live in wasm memory, which the garbage collector does not free. The
        // machine goes before the artboard it was built on.
        machine.delete();
      }
      boards.push({ name: artboard.name, machine: Boolean(definition), inputs });
      artboard.delete();
    }
    return boards;
  },

  /** Runs the default artboard for `seconds` with `values` set, firing `trigger` half-way. */
  async run(
    file: string,
    values: Record<string, number | boolean>,
    seconds: number,
    trigger?: string,
  ): Promise<RunResult> {
    const rive = await loadRiveRuntime();
    const artboard = (await open(rive, file))!.defaultArtboard();
    const machine = new rive.StateMachineInstance(artboard.stateMachineByName(MACHINE), artboard);
    const byName: Record<string, SMIInput> = {};
    for (let k = 0; k < machine.inputCount(); k++) byName[machine.input(k).name] = machine.input(k);
    // A name the machine does not have throws here, so a misspelt input cannot pass unnoticed.
    for (const [name, value] of Object.entries(values)) {
      if (typeof value === "boolean") byName[name].asBool().value = value;
      else byName[name].asNumber().value = value;
    }
    const events: string[] = [];
    let pending = trigger;
    // Time moves in fixed steps of a sixtieth of a second, however fast the computer is, so a run
    // gives the same frame each time.
    for (let t = 0; t < seconds; t += 1 / 60) {
      // Clearing the pending name makes the trigger fire once: with 4 seconds, at the first step
      // where t reaches 2. A trigger name the machine lacks is skipped silently.
      if (pending && t >= seconds / 2 && byName[pending]) {
        byName[pending].asTrigger().fire();
        pending = undefined;
      }
      machine.advance(1 / 60);
      // Reported events belong to the latest advance, so they are collected after each step,
      // before the next one replaces them.
      for (let i = 0; i < machine.reportedEventCount(); i++) events.push(machine.reportedEventAt(i)!.name);
      artboard.advance(1 / 60);
    }
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 200;
    const renderer = rive.makeRenderer(canvas);
    renderer.clear();
    renderer.align(
      rive.Fit.contain,
      rive.Alignment.center,
      { minX: 0, minY: 0, maxX: 200, maxY: 200 },
      artboard.bounds,
    );
    artboard.draw(renderer);
    renderer.flush();
    // The runtime queues its canvas drawing. Outside its own frame loop this call carries it out,
    // and without it the pixels below could be read from a blank canvas.
    rive.resolveAnimationFrame();
    const pixels = Array.from(canvas.getContext("2d")!.getImageData(0, 0, 200, 200).data);
    machine.delete();
    artboard.delete();
    return { events, pixels };
  },
};

export type RivContract = typeof contract;

(globalThis as unknown as { rivContract: RivContract }).rivContract = contract;
