/**
 * Headless Chromium with the real animation runtime: serves the runtime and public/ from a tiny local server
 * and exposes in-page helpers that inspect and render animation files. Used by the render script and the
 * browser contract test.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../../tests/e2e/harness";

/**
 * Resolved from this module's own URL, two directories up, so the result does not depend on the
 * directory the process was started in.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));
const runtimeDir = path.join(root, "node_modules/@rive-app/canvas-advanced-lite");

/**
 * `type` is the runtime's own numeric code, passed on without translation.
 */
export interface InputInfo {
  name: string;
  type: number;
}

/**
 * Width and height are differences of the artboard's bounds, so they hold even when the bounds do
 * not start at zero. Inputs are read from a temporary machine instance, which is deleted before
 * the next one is made.
 */
export interface ArtboardInfo {
  name: string;
  width: number;
  height: number;
  stateMachines: Array<{ name: string; inputs: InputInfo[] }>;
}

/**
 * The request crosses into the browser page, so it may hold only plain serialisable data. `file`
 * is relative to the served directory and has no leading slash, because the page script adds one.
 * Without `artboard`, the file's default artboard is drawn.
 */
export interface RenderRequest {
  file: string;
  artboard?: string;
  width: number;
  height: number;
  /** Number and boolean inputs set before the first advance. */
  inputs?: Record<string, number | boolean>;
  /** Triggers fired after `fireAfter` seconds. */
  fire?: string[];
  /**
   * Defaults to 0. The triggers fire together, once, just before the first step whose time has
   * reached this value, so a value at or beyond `seconds` means they never fire.
   */
  fireAfter?: number;
  /**
   * Simulated time, advanced in steps of 1/60 s as fast as the page can run. With 0 no step runs,
   * so neither triggers nor state changes happen before the drawing.
   */
  seconds: number;
  /**
   * A CSS colour, since it becomes the canvas `fillStyle`. Left out, undrawn pixels stay
   * transparent in the PNG.
   */
  background?: string;
  /** Other files drawn on top, centred at (x, y) in artboard units and turned by rotation degrees. */
  overlays?: Array<{ file: string; x: number; y: number; width: number; height: number; rotation: number }>;
}

/**
 * Events and states are listed in the order they were reported, repeats included.
 */
export interface RenderResult {
  png: Buffer;
  events: string[];
  /** Animation names of the state changes reported while advancing. */
  states: string[];
}

/**
 * Plain JavaScript that the type checker does not see, so what it returns must be kept in step by
 * hand with the types used by `RivPage`. `rivReady` is set last, after the runtime has loaded and
 * `rivTool` exists. Each step reads the machine's reports right after advancing it, before the
 * artboard advances. The backdrop goes on after the flush because it is painted beneath existing
 * pixels. Overlays use the artboard's scale: a 200×100 artboard on a 400×200 canvas gives 2, so an
 * overlay at (50, 20) is centred on pixel (100, 40).
 */
const pageScript = `
import Rive from "/rive/canvas_advanced.mjs";
const rive = await Rive({ locateFile: () => "/rive/rive.wasm" });
async function open(file) {
  const response = await fetch("/" + file);
  if (!response.ok) throw new Error("missing " + file);
  const loaded = await rive.load(new Uint8Array(await response.arrayBuffer()));
  if (!loaded) throw new Error("runtime rejected " + file);
  return loaded;
}
function machineOf(artboard) {
  const found = artboard.stateMachineByName("State Machine 1");
  return found ? new rive.StateMachineInstance(found, artboard) : null;
}
window.rivTool = {
  async inspect(file) {
    const loaded = await open(file);
    const out = [];
    for (let i = 0; i < loaded.artboardCount(); i++) {
      const artboard = loaded.artboardByIndex(i);
      const machines = [];
      for (let j = 0; j < artboard.stateMachineCount(); j++) {
        const machine = new rive.StateMachineInstance(artboard.stateMachineByIndex(j), artboard);
        const inputs = [];
        for (let k = 0; k < machine.inputCount(); k++) {
          inputs.push({ name: machine.input(k).name, type: machine.input(k).type });
        }
        machines.push({ name: artboard.stateMachineByIndex(j).name, inputs });
        machine.delete();
      }
      out.push({ name: artboard.name, width: artboard.bounds.maxX - artboard.bounds.minX,
        height: artboard.bounds.maxY - artboard.bounds.minY, stateMachines: machines });
      artboard.delete();
    }
    return out;
  },
  async render(request) {
    const loaded = await open(request.file);
    const artboard = request.artboard ? loaded.artboardByName(request.artboard) : loaded.defaultArtboard();
    const machine = machineOf(artboard);
    const inputs = {};
    for (let k = 0; machine && k < machine.inputCount(); k++) inputs[machine.input(k).name] = machine.input(k);
    for (const [name, value] of Object.entries(request.inputs ?? {})) {
      const input = inputs[name];
      if (!input) throw new Error("no input " + name);
      if (typeof value === "boolean") input.asBool().value = value; else input.asNumber().value = value;
    }
    const events = [], states = [];
    const step = 1 / 60;
    let fired = false;
    for (let t = 0; t < request.seconds; t += step) {
      if (!fired && request.fire && t >= (request.fireAfter ?? 0)) {
        for (const name of request.fire) inputs[name].asTrigger().fire();
        fired = true;
      }
      if (machine) {
        machine.advance(step);
        for (let i = 0; i < machine.reportedEventCount(); i++) events.push(machine.reportedEventAt(i).name);
        for (let i = 0; i < machine.stateChangedCount(); i++) states.push(machine.stateChangedNameByIndex(i));
      }
      artboard.advance(step);
    }
    const canvas = document.createElement("canvas");
    canvas.width = request.width;
    canvas.height = request.height;
    const renderer = rive.makeRenderer(canvas);
    renderer.clear();
    renderer.save();
    renderer.align(rive.Fit.contain, rive.Alignment.center,
      { minX: 0, minY: 0, maxX: canvas.width, maxY: canvas.height }, artboard.bounds);
    artboard.draw(renderer);
    renderer.restore();
    const scale = Math.min(canvas.width / (artboard.bounds.maxX - artboard.bounds.minX),
      canvas.height / (artboard.bounds.maxY - artboard.bounds.minY));
    for (const overlay of request.overlays ?? []) {
      const other = (await open(overlay.file)).defaultArtboard();
      other.advance(0);
      const halfW = (overlay.width * scale) / 2, halfH = (overlay.height * scale) / 2;
      renderer.save();
      renderer.translate(overlay.x * scale, overlay.y * scale);
      renderer.rotate((overlay.rotation * Math.PI) / 180);
      renderer.align(rive.Fit.fill, rive.Alignment.center, { minX: -halfW, minY: -halfH, maxX: halfW, maxY: halfH }, other.bounds);
      other.draw(renderer);
      renderer.restore();
    }
    renderer.flush();
    rive.resolveAnimationFrame();
    if (request.background) {
      // Paint the backdrop underneath what the runtime drew.
      const context = canvas.getContext("2d");
      context.globalCompositeOperation = "destination-over";
      context.fillStyle = request.background;
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    machine?.delete();
    artboard.delete();
    return { dataUrl: canvas.toDataURL("image/png"), events, states };
  },
};
window.rivReady = true;
`;

/**
 * Browsers refuse to run a module script that is not served with a JavaScript type, so the `.mjs`
 * entry is what lets the page import the runtime.
 */
const types: Record<string, string> = {
  ".mjs": "text/javascript",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".html": "text/html",
  ".riv": "application/octet-stream",
};

/**
 * Resolves only once the server is listening, because the port in the returned URL is not known
 * earlier.
 */
function startServer(baseDir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    // A request's `url` holds just path and query, so a base is needed to parse it; the host given
    // here is never used.
    const url = new URL(request.url ?? "/", "http://localhost");
    // The handler does not wait for this async function. Failures are caught inside it, so a
    // failed read ends in a response rather than an unhandled rejection.
    void (async () => {
      try {
        let body: Buffer | string;
        // The order matters: the two built-in pages and the `/rive/` prefix win over files of the
        // same path in `baseDir`. `slice(6)` drops that prefix, so `/rive/rive.wasm` becomes
        // `rive.wasm` in the runtime's directory.
        if (url.pathname === "/") body = `<!doctype html><script type="module" src="/page.js"></script>`;
        else if (url.pathname === "/page.js") body = pageScript;
        else if (url.pathname.startsWith("/rive/"))
          body = await readFile(path.join(runtimeDir, url.pathname.slice(6)));
        else body = await readFile(path.join(baseDir, path.normalize(decodeURIComponent(url.pathname))));
        // The path "/" has no extension to look up, so it is given the HTML one by hand.
        const extension = url.pathname === "/" ? ".html" : path.extname(url.pathname);
        // Sent only after the body has been read, so that a failed read can still answer with 404.
        response.writeHead(200, { "content-type": types[extension] ?? "text/javascript" });
        response.end(body);
      } catch {
        // The page script turns this status into a "missing" error that names the file, which
        // rejects the `inspect` or `render` call.
        response.writeHead(404);
        response.end();
      }
    })();
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so several instances can run side by side.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
      });
    });
  });
}

/** A browser page with the runtime ready; `close()` stops the browser and the server. */
export class RivPage {
  /**
   * Private so that instances come from `open`, which hands over a page only when its script has
   * finished loading.
   */
  private constructor(
    private readonly _browser: Browser,
    private readonly _server: Server,
    readonly page: Page,
  ) {}

  /** Files are served from `baseDir` (public/ by default), as the game's build serves them. */
  static async open(baseDir = path.join(root, "public")): Promise<RivPage> {
    // The server has to be up first, as the page is loaded from its URL.
    const { server, url } = await startServer(baseDir);
    const browser = await launchBrowser();
    const page = await browser.newPage();
    // Attached before navigation so that an error while the page script loads is printed, rather
    // than showing only as a timeout in the wait below.
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(url);
    // The page load can finish before the script's awaits do, so the flag is polled instead of
    // relying on `goto`.
    await page.waitForFunction(() => (window as unknown as { rivReady?: boolean }).rivReady === true);
    return new RivPage(browser, server, page);
  }

  /**
   * The callback is serialised and run in the browser, where it cannot see this scope; that is why
   * `file` is passed as an argument.
   */
  inspect(file: string): Promise<ArtboardInfo[]> {
    return this.page.evaluate(
      (name) =>
        (window as unknown as { rivTool: { inspect(f: string): Promise<ArtboardInfo[]> } }).rivTool.inspect(
          name,
        ),
      file,
    );
  }

  async render(request: RenderRequest): Promise<RenderResult> {
    const result = await this.page.evaluate(
      (r) =>
        (
          window as unknown as {
            rivTool: {
              render(q: RenderRequest): Promise<{ dataUrl: string; events: string[]; states: string[] }>;
            };
          }
        ).rivTool.render(r),
      request,
    );
    // The image travels as a data URL because `evaluate` returns serialisable values. The part
    // after the comma is the base64 text, which is decoded into PNG bytes here.
    return {
      png: Buffer.from(result.dataUrl.split(",")[1], "base64"),
      events: result.events,
      states: result.states,
    };
  }

  async close(): Promise<void> {
    // The browser goes first: the server's close callback waits for open connections to end, and a
    // live browser could keep some open.
    await this._browser.close();
    await new Promise((resolve) => this._server.close(resolve));
  }
}
