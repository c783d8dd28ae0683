/**
 * Renders every artboard of every generated file, and the notable states of their inputs, to PNGs under
 * test-results/riv-renders/ (`npx tsx tools/riv/render.ts [name filter]`).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { rivAssets } from "./assets";
import { airportRunways, runwayCentre } from "./drawings/airports";
import { RivPage, type RenderRequest } from "./riv_page";

const outDir = fileURLToPath(new URL("../../test-results/riv-renders/", import.meta.url));
/**
 * Without an argument the filter is an empty string, which every asset path includes, so
 * everything is rendered.
 */
const filter = process.argv[2] ?? "";

/** Input settings worth looking at, by input name. */
const notable: Record<string, Array<number | boolean>> = {
  night: [2, 5, 6, 8],
  start_overlay: [true],
  dark: [false, true],
  stroke_color: [0, 1, 2],
  section_progress: [0, 5, 9],
  turned: [true],
};

mkdirSync(outDir, { recursive: true });
/**
 * One page serves all renders, and each is awaited before the next starts.
 */
const page = await RivPage.open();
try {
  for (const asset of rivAssets.filter((candidate) => candidate.path.includes(filter))) {
    const base = path.basename(asset.path, ".riv");
    for (const artboard of await page.inspect(asset.path)) {
      // Fits the longer side into 720 px and never enlarges: 2048 by 220 becomes 720 by 77, while
      // 400 by 400 keeps its size.
      const scale = Math.min(1, 720 / Math.max(artboard.width, artboard.height));
      const request: RenderRequest = {
        file: asset.path,
        artboard: artboard.name,
        width: Math.round(artboard.width * scale),
        height: Math.round(artboard.height * scale),
        seconds: 1.2,
        background: "#cfd8e3",
        overlays: (airportRunways[artboard.name] ?? []).map((runway) => {
          // Runways are laid only over artboards whose name is a key of airportRunways; others get
          // an empty overlay list.
          const [x, y] = runwayCentre(runway);
          return {
            file: "assets/models/rive/runway1.riv",
            x,
            y,
            width: 2048,
            height: 220,
            rotation: runway.direction,
          };
        }),
      };
      // The first variant has no suffix and sets no inputs, so it shows the artboard in its
      // default state.
      const variants: Array<[string, Partial<RenderRequest>]> = [["", {}]];
      for (const input of artboard.stateMachines[0]?.inputs ?? []) {
        for (const value of notable[input.name] ?? []) {
          // Each variant changes a single input and leaves the others at their defaults, so
          // settings are not combined. An input missing from the notable table adds no picture.
          variants.push([`_${input.name}_${String(value)}`, { inputs: { [input.name]: value } }]);
        }
      }
      const inputs = artboard.stateMachines[0]?.inputs ?? [];
      // Inputs whose names start with "[" are set together in one picture, and a second picture
      // also fires "hide" to show the state after it.
      if (inputs.some((input) => input.name.startsWith("["))) {
        variants.push(["_tokens", { inputs: tokenInputs(inputs) }]);
        variants.push(["_tokens_hidden", { inputs: tokenInputs(inputs), fire: ["hide"], fireAfter: 0.5 }]);
      }
      for (const [suffix, extra] of variants) {
        const result = await page.render({ ...request, ...extra });
        // The artboard's name is added only when it differs from the file's, which keeps several
        // artboards of one file apart. The selected artboard of selected.riv with stroke_color 2
        // becomes selected_stroke_color_2.png.
        const name = `${base}${artboard.name === base ? "" : `_${artboard.name}`}${suffix}.png`;
        writeFileSync(path.join(outDir, name), result.png);
        console.log(name, result.events.length ? `events: ${[...new Set(result.events)].join(", ")}` : "");
      }
    }
  }
  // The map previews also run for a filter that is part of the word "preview", such as "prev"; a
  // filter like "plane" skips them.
  if ("preview".includes(filter) || filter === "") await renderMapPreviews();
} finally {
  // Runs after a failed render too, so the page is closed before the error ends the script.
  await page.close();
}

/** Each airport as a phone shows it (412 px for the whole map), with runways, traffic, a mark and a storm. */
async function renderMapPreviews(): Promise<void> {
  const models = "assets/models/rive/";
  const traffic = (x: number, y: number, heading: number) => [
    { file: `${models}plane1.riv`, x, y, width: 400, height: 400, rotation: heading },
  ];
  for (const [id, runways] of Object.entries(airportRunways)) {
    // Overlay positions and sizes are in the map's own units, not output pixels, which is why they
    // run into the thousands on a 412 px picture.
    const result = await page.render({
      file: `${models}${id}_airport.riv`,
      width: 412,
      height: 412,
      seconds: 0.5,
      inputs: { night: 3 },
      overlays: [
        ...runways.map((runway) => {
          const [x, y] = runwayCentre(runway);
          return { file: `${models}runway1.riv`, x, y, width: 2048, height: 220, rotation: runway.direction };
        }),
        { file: `${models}bad_weather.riv`, x: 7600, y: 7600, width: 800, height: 800, rotation: 0 },
        ...traffic(5000, 5000, 45),
        { file: `${models}selected.riv`, x: 5000, y: 5000, width: 700, height: 700, rotation: 45 },
        ...traffic(8000, 2500, 180),
        { file: `${models}warning.riv`, x: 8000, y: 2500, width: 900, height: 900, rotation: 0 },
        ...traffic(2000, 8800, 270),
      ],
    });
    writeFileSync(path.join(outDir, `preview_${id}.png`), result.png);
    console.log(`preview_${id}.png`);
  }
}

/**
 * Turns on the first six bracketed inputs and sets the rest to false, so one picture shows both
 * states once there are more than six. The index counts after filtering, so other inputs in
 * between do not shift it.
 */
function tokenInputs(inputs: Array<{ name: string }>): Record<string, boolean> {
  return Object.fromEntries(
    inputs.filter((input) => input.name.startsWith("[")).map((input, i) => [input.name, i < 6]),
  );
}
