// Animation runtime cost in headless Chromium: import time of every shipped animation file, and the frame cost
// of the map's worst case (60 aircraft, each with its drawing, selection mark and warning) on one canvas.
// Run: npm run bench:rive
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser, serveFreshBuild, testPages } from "../../tests/e2e/harness";
import type { RiveLab } from "../../tests/e2e/pages/rive_view_page";

/**
 * Resolved from this module's own URL, so the file listing does not depend on the folder the
 * command is run from.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const frameCount = 300;
const warmUpFrames = 30;

/**
 * Paths come back relative to the public folder, with forward slashes, because the page later uses
 * the same strings as URLs against its origin. Sorting each folder keeps the order of the report
 * stable between runs.
 */
function rivFiles(): string[] {
  const found: string[] = [];
  for (const folder of ["assets/models/rive", "assets/group_play"]) {
    try {
      for (const name of readdirSync(path.join(publicDir, folder)).sort()) {
        if (name.endsWith(".riv")) found.push(`${folder}/${name}`);
      }
    } catch {
      // A folder that does not exist yet has no files to measure.
    }
  }
  return found;
}

/** instances: every drawing is a live artboard; sprites: the aircraft drawings are pre-painted; flipbooks:
 * the selection marks and warnings too, as pre-painted loops. */
type Mode = "instances" | "sprites" | "flipbooks" | "nothing";

interface Scenario {
  name: string;
  mode: Mode;
  /** The largest airport drawing under the aircraft: a live instance, or painted once as a sprite. */
  airport?: "live" | "sprite";
  /** Read one pixel back so that the canvas rasterises inside the measured time, not later. */
  raster: boolean;
}

const scenarios: Scenario[] = [
  ...(["instances", "sprites", "flipbooks"] as const).flatMap((mode) => [
    { name: `${mode}`, mode, raster: false },
    { name: `${mode}, rasterised`, mode, raster: true },
  ]),
  { name: "flipbooks over the Heathrow drawing (live)", mode: "flipbooks", raster: false, airport: "live" },
  {
    name: "flipbooks over the Heathrow drawing (live), rasterised",
    mode: "flipbooks",
    raster: true,
    airport: "live",
  },
  {
    name: "flipbooks over the Heathrow drawing (sprite)",
    mode: "flipbooks",
    raster: false,
    airport: "sprite",
  },
  {
    name: "flipbooks over the Heathrow drawing (sprite), rasterised",
    mode: "flipbooks",
    raster: true,
    airport: "sprite",
  },
  // What clearing and reading back an empty canvas costs by itself.
  { name: "nothing drawn, rasterised", mode: "nothing", raster: true },
];

/**
 * Expects ascending input. The index is cut to the last element so that p = 100 stays in range;
 * with 270 samples p50 reads index 135 and p95 index 256.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const files = rivFiles();
  const server = await serveFreshBuild("pages");
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
    await page.goto(server.url + testPages.riveLab);
    // The lab object is put on the global scope by the page's own script, and the evaluate calls
    // below read it at once, so they must not start earlier.
    await page.waitForFunction(() => "riveLab" in globalThis);

    // This callback runs in the browser and cannot see this module's variables, so the file list
    // goes in as an argument and only plain data comes back.
    const imports = await page.evaluate(async (files) => {
      const { riveLab } = globalThis as unknown as { riveLab: RiveLab };
      const started = performance.now();
      const runtime = await riveLab.riveRuntime();
      const runtimeMs = performance.now() - started;
      // The bytes are fetched before this is called and the file is released after the clock
      // stops, so the result covers the load alone. A load that yields nothing gives NaN, which
      // the table prints as "failed".
      const timeImport = async (bytes: Uint8Array) => {
        const t0 = performance.now();
        const loaded = await runtime.load(bytes, undefined, false);
        const ms = performance.now() - t0;
        loaded?.unref();
        return loaded ? ms : NaN;
      };
      const rows: Array<{ file: string; kb: number; first: number; again: number }> = [];
      for (const file of files) {
        const bytes = new Uint8Array(await (await fetch(new URL(file, location.origin))).arrayBuffer());
        // The zero is a placeholder: the second loop fills it in after every file has been
        // imported once.
        rows.push({ file, kb: bytes.length / 1024, first: await timeImport(bytes), again: 0 });
      }
      // Once more, with the runtime's code warm.
      for (const row of rows) {
        const bytes = new Uint8Array(await (await fetch(new URL(row.file, location.origin))).arrayBuffer());
        row.again = await timeImport(bytes);
      }
      return { runtimeMs, rows };
    }, files);

    console.log(`runtime start (wasm): ${imports.runtimeMs.toFixed(1)} ms`);
    const ms = (value: number) => (Number.isNaN(value) ? "failed" : value.toFixed(2)).padStart(12);
    console.log("file".padEnd(48) + "KB".padStart(8) + "first ms".padStart(12) + "again ms".padStart(12));
    for (const row of imports.rows) {
      console.log(row.file.padEnd(48) + row.kb.toFixed(1).padStart(8) + ms(row.first) + ms(row.again));
    }
    // NaN counts as 0 here, so one failed import does not turn the whole total into NaN.
    const sum = (pick: (row: (typeof imports.rows)[number]) => number) =>
      imports.rows.reduce((total, row) => total + (pick(row) || 0), 0).toFixed(1);
    console.log(
      `all ${imports.rows.length} files: first ${sum((r) => r.first)} ms, again ${sum((r) => r.again)} ms\n`,
    );

    for (const scenario of scenarios) {
      const times = await page.evaluate(
        async ({ mode, raster, airport, frameCount }) => {
          const { riveLab } = globalThis as unknown as { riveLab: RiveLab };
          const { AssetManager, RiveSharedCanvas, RiveSprite, RiveFlipbook, layout, riveRuntime, context } =
            riveLab;
          const runtime = await riveRuntime();
          const load = (name: string) => AssetManager.getRiveAsset(`assets/models/rive/${name}.riv`);
          const names = ["plane1", "selected", "warning", "heathrow_airport"];
          const [plane, selected, warning, heathrow] = await Promise.all(names.map(load));
          const side = 720;
          const canvas = riveLab.addCanvas(side, side);
          const shared = new RiveSharedCanvas(runtime, canvas);
          // World (10000 units square) to the canvas, with the map's 8-pixel margin.
          const k = (canvas.width - 16) / 10000;
          // Scales first, then shifts: with a 720-pixel canvas k is 704 / 10000 = 0.0704, so world
          // 0 lands on pixel 8 and world 10000 on pixel 712.
          const toScreen = layout.multiplyAffine(layout.scaleAffine(k), layout.translateAffine(8, 8));
          const map = { transform: toScreen, width: 10000, height: 10000 };
          const airportInstance = airport === "live" ? shared.createInstance(heathrow) : null;
          const airportSprite =
            airport === "sprite" ? new RiveSprite(runtime, heathrow, { ...map, pixelRatio: k }) : null;
          // The colour change is started but not awaited, and a missing context is ignored.
          const yellow = (c: { setAllShapeStrokeColor(color: number): Promise<void> } | null) =>
            void c?.setAllShapeStrokeColor(context.strokeColorYellow);
          // One sprite serves all 60 aircraft, while "instances" mode leaves it null and gives
          // each aircraft an artboard of its own. The 500-unit box matches the cap on the drawing
          // size in the frame loop.
          const sprite =
            mode !== "instances"
              ? new RiveSprite(runtime, plane, { width: 500, height: 500, pixelRatio: k })
              : null;
          const box = { width: 600, height: 600, pixelRatio: k };
          const markBook =
            mode === "flipbooks" ? new RiveFlipbook(runtime, selected, { ...box, prepare: yellow }) : null;
          const warnBook = mode === "flipbooks" ? new RiveFlipbook(runtime, warning, box) : null;
          // Eight columns, 1150 units apart, keep the centres between 600 and 8650 on both axes.
          // Aircraft 59, for example, sits in column 3, row 7, at (4050, 8650), with heading 135
          // and size 600.
          const aircraft = Array.from({ length: 60 }, (_, i) => {
            const mark = markBook ? null : shared.createInstance(selected);
            if (mark) yellow(context.contextOf(mark));
            return {
              x: 600 + (i % 8) * 1150,
              y: 600 + Math.floor(i / 8) * 1150,
              heading: (i * 45) % 360,
              size: 300 + (i % 4) * 100,
              phase: i * 0.13,
              plane: sprite ? null : shared.createInstance(plane),
              mark,
              warn: warnBook ? null : shared.createInstance(warning),
            };
          });
          let clock = 0;
          const times: number[] = [];
          let last = 0;
          await new Promise<void>((done) => {
            const tick = (time: number) => {
              const t0 = performance.now();
              // The first callback has no earlier frame to measure from, so it advances by 0
              // instead of by the whole time since the page loaded.
              const seconds = last ? (time - last) / 1000 : 0;
              last = time;
              clock += seconds;
              // Live instances are moved on by the elapsed seconds, whereas flipbooks are given an
              // absolute time when drawn; that is why the loop also keeps a running clock.
              shared.advanceAll(seconds);
              shared.beginFrame();
              // The airport goes first so that the aircraft are painted over it.
              if (airportInstance) shared.drawInstance(airportInstance, map);
              if (airportSprite) shared.drawSprite(airportSprite, map);
              for (const a of mode === "nothing" ? [] : aircraft) {
                // Places a square box centred on the aircraft in world units, then maps it to the
                // canvas. At x = 600 and size 600 the unrotated box runs from 300 to 900.
                const at = (size: number, degrees: number) => ({
                  transform: layout.multiplyAffine(
                    layout.boxAffine(a.x - size / 2, a.y - size / 2, size, size, degrees),
                    toScreen,
                  ),
                  width: size,
                  height: size,
                });
                // Aircraft sizes run from 300 to 600, but the drawing stops at 500; the mark and
                // the warning use the full size, which fits their 600-unit flipbook box.
                const drawing = Math.min(500, a.size);
                if (sprite) shared.drawSprite(sprite, at(drawing, a.heading));
                else shared.drawInstance(a.plane!, at(drawing, a.heading));
                // The phase shifts each aircraft 0.13 s from the one before, so the shared loop is
                // not read at the same moment for all of them.
                if (markBook) shared.drawFlipbook(markBook, at(a.size, a.heading), clock + a.phase);
                else shared.drawInstance(a.mark!, at(a.size, a.heading));
                // Drawn at 0 degrees, so the warning stays upright while the aircraft and its mark
                // turn.
                if (warnBook) shared.drawFlipbook(warnBook, at(a.size, 0), clock + a.phase);
                else shared.drawInstance(a.warn!, at(a.size, 0));
                a.heading = (a.heading + seconds * 30) % 360;
              }
              shared.endFrame();
              // Has to follow endFrame and precede the time stamp, so that the read covers the
              // finished frame and its cost is counted.
              if (raster) shared.context2d.getImageData(0, 0, 1, 1);
              times.push(performance.now() - t0);
              if (times.length < frameCount) requestAnimationFrame(tick);
              else done();
            };
            requestAnimationFrame(tick);
          });
          shared.dispose();
          sprite?.delete();
          airportSprite?.delete();
          canvas.remove();
          return times;
        },
        { mode: scenario.mode, raster: scenario.raster, airport: scenario.airport, frameCount },
      );
      // The warm-up frames are cut while the list is still in time order; after sorting, the same
      // cut would drop the 30 cheapest frames. That leaves 270 of 300.
      const sorted = times.slice(warmUpFrames).sort((a, b) => a - b);
      const mean = sorted.reduce((sum, t) => sum + t, 0) / sorted.length;
      console.log(
        `60 aircraft, ${scenario.name}: advance+draw per frame p50 ${percentile(sorted, 50).toFixed(2)} ms, ` +
          `p95 ${percentile(sorted, 95).toFixed(2)} ms, mean ${mean.toFixed(2)} ms (${sorted.length} frames)`,
      );
    }
  } finally {
    // Runs after a failed scenario too, so neither the browser nor the server is left behind.
    await browser.close();
    await server.stop();
  }
}

await main();
