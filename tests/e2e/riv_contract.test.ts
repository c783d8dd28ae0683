// The animation files in headless Chromium, loaded through the game's own runtime loader from a real build.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rivAssets } from "../../tools/riv/assets";
import { launchBrowser } from "./harness";

const root = fileURLToPath(new URL("../../", import.meta.url));
const loader = path.join(root, "src/ulvo_x/ulvo_rive/rive_runtime.ts");

// Runs in the page: inspects files and renders single frames with chosen inputs.
const pageMain = `
import { loadRiveRuntime } from ${JSON.stringify(loader)};

async function open(rive, file) {
  const response = await fetch("/" + file);
  return rive.load(new Uint8Array(await response.arrayBuffer()));
}

window.contract = {
  async inspect(file) {
    const rive = await loadRiveRuntime();
    const loaded = await open(rive, file);
    if (!loaded) return null;
    const boards = [];
    for (let i = 0; i < loaded.artboardCount(); i++) {
      const artboard = loaded.artboardByIndex(i);
      const definition = artboard.stateMachineByName("State Machine 1");
      const inputs = [];
      if (definition) {
        const machine = new rive.StateMachineInstance(definition, artboard);
        for (let k = 0; k < machine.inputCount(); k++) inputs.push(machine.input(k).name + ":" + machine.input(k).type);
        machine.delete();
      }
      boards.push({ name: artboard.name, machine: Boolean(definition), inputs });
      artboard.delete();
    }
    return boards;
  },
  async run(file, values, seconds, trigger) {
    const rive = await loadRiveRuntime();
    const artboard = (await open(rive, file)).defaultArtboard();
    const machine = new rive.StateMachineInstance(artboard.stateMachineByName("State Machine 1"), artboard);
    const byName = {};
    for (let k = 0; k < machine.inputCount(); k++) byName[machine.input(k).name] = machine.input(k);
    for (const [name, value] of Object.entries(values)) {
      if (typeof value === "boolean") byName[name].asBool().value = value;
      else byName[name].asNumber().value = value;
    }
    const events = [];
    for (let t = 0; t < seconds; t += 1 / 60) {
      if (trigger && t >= seconds / 2 && byName[trigger]) { byName[trigger].asTrigger().fire(); trigger = null; }
      machine.advance(1 / 60);
      for (let i = 0; i < machine.reportedEventCount(); i++) events.push(machine.reportedEventAt(i).name);
      artboard.advance(1 / 60);
    }
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 200;
    const renderer = rive.makeRenderer(canvas);
    renderer.clear();
    renderer.align(rive.Fit.contain, rive.Alignment.center, { minX: 0, minY: 0, maxX: 200, maxY: 200 }, artboard.bounds);
    artboard.draw(renderer);
    renderer.flush();
    rive.resolveAnimationFrame();
    const pixels = Array.from(canvas.getContext("2d").getImageData(0, 0, 200, 200).data);
    machine.delete();
    artboard.delete();
    return { events, pixels };
  },
};
window.contractReady = true;
`;

interface Board {
  name: string;
  machine: boolean;
  inputs: string[];
}
type RunResult = { events: string[]; pixels: number[] };
type ContractWindow = {
  contract: {
    inspect(file: string): Promise<Board[] | null>;
    run(
      file: string,
      values: Record<string, number | boolean>,
      seconds: number,
      trigger?: string,
    ): Promise<RunResult>;
  };
};

let outDir: string;
let server: PreviewServer;
let browser: Browser;
let page: Page;
const foreignRequests: string[] = [];

beforeAll(async () => {
  const pageDir = mkdtempSync(path.join(tmpdir(), "riv-contract-src-"));
  outDir = mkdtempSync(path.join(tmpdir(), "riv-contract-out-"));
  writeFileSync(
    path.join(pageDir, "index.html"),
    `<!doctype html><script type="module" src="./main.js"></script>`,
  );
  writeFileSync(path.join(pageDir, "main.js"), pageMain);
  const shared = { root: pageDir, configFile: false as const, base: "/", logLevel: "warn" as const };
  await build({
    ...shared,
    publicDir: path.join(root, "public"),
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  rmSync(pageDir, { recursive: true, force: true });
  server = await preview({ ...shared, build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
  browser = await launchBrowser();
  page = await browser.newPage();
  const base = server.resolvedUrls!.local[0];
  page.on("request", (request) => {
    if (!request.url().startsWith(base)) foreignRequests.push(request.url());
  });
  await page.goto(base);
  await page.waitForFunction(() => (window as unknown as { contractReady?: boolean }).contractReady === true);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const inspect = (file: string) =>
  page.evaluate((name) => (window as unknown as ContractWindow).contract.inspect(name), file);
const run = (file: string, values: Record<string, number | boolean>, seconds: number, trigger?: string) =>
  page.evaluate(
    ([name, inputs, time, fire]) =>
      (window as unknown as ContractWindow).contract.run(name, inputs, time, fire),
    [file, values, seconds, trigger] as const,
  );

/** Share of pixels whose colour differs noticeably between two frames. */
function difference(a: number[], b: number[]): number {
  let changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) changed++;
  }
  return changed / (a.length / 4);
}

describe("animation files in the browser", () => {
  it("every file imports with State Machine 1 on every artboard, the wasm coming from our own server", async () => {
    for (const asset of rivAssets) {
      const boards = await inspect(asset.path);
      expect(boards, asset.path).not.toBeNull();
      expect(boards!.length, asset.path).toBeGreaterThan(0);
      for (const board of boards!) expect(board.machine, `${asset.path} ${board.name}`).toBe(true);
    }
    expect(foreignRequests).toEqual([]);
  });

  it.each([
    ["assets/models/rive/kansai_airport.riv", ["night:56", "start_overlay:59"]],
    ["assets/models/rive/selected.riv", ["stroke_color:56"]],
    ["assets/models/rive/map_progress.riv", ["section_progress:56"]],
    ["assets/models/rive/plane1.riv", ["dark:59"]],
  ])("%s offers its inputs", async (file, inputs) => {
    expect((await inspect(file))![0].inputs).toEqual(inputs);
  });

  it("the selection mark turns red, and night darkens an airport", async () => {
    const green = await run("assets/models/rive/selected.riv", { stroke_color: 0 }, 0.1);
    const red = await run("assets/models/rive/selected.riv", { stroke_color: 2 }, 0.1);
    expect(difference(green.pixels, red.pixels)).toBeGreaterThan(0.03);
    const day = await run("assets/models/rive/varna_airport.riv", { night: 2 }, 0.1);
    const night = await run("assets/models/rive/varna_airport.riv", { night: 8 }, 0.1);
    expect(difference(day.pixels, night.pixels)).toBeGreaterThan(0.5);
  });

  it("the token reward shows held tokens, reports arrivals and stops after hide", async () => {
    const file = "assets/group_play/gplay_token_reward.riv";
    const none = await run(file, {}, 0.1);
    const held = await run(file, { "[0]": true, "[1]": true, "[2]": true }, 0.1);
    expect(difference(none.pixels, held.pixels)).toBeGreaterThan(0.01);
    const played = await run(file, { "[0]": true }, 1.1);
    expect(played.events).toEqual(["receive", "end"]);
    const hidden = await run(file, { "[0]": true }, 4, "hide");
    // Two loops before the trigger, none after it.
    expect(hidden.events).toEqual(["receive", "end", "receive", "end"]);
    expect(difference(none.pixels, hidden.pixels)).toBe(0);
  });
});
