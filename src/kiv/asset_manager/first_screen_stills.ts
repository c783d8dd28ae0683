// Pictures of the drawings a fresh device's first screen shows, painted ahead by the asset command from the
// animation files: the first screen shows them while the animation runtime is still on its way, and the
// drawings come alive where the pictures were once it has arrived.

/** One look of an animation drawing (its file and input values) as a picture. */
export interface StillLook {
  file: string;
  inputs: Readonly<Record<string, number | boolean>>;
  /** The box the drawing is fitted into (its own units), and the picture's pixels per unit. */
  width: number;
  height: number;
  pixelRatio: number;
  fit: "fill" | "contain";
  /** Where the picture is served. */
  still: string;
}

const rive = "assets/models/rive/";
const stills = "assets/models/stills/";
/**
 * Pixels per map unit: the largest map box (about 900 px for 10000 units, at most 2 canvas pixels per CSS pixel
 * on a phone whose box is under 450 px) shows the aircraft a little smaller than this.
 */
const MAP_PIXELS_PER_UNIT = 0.128;
const AIRPORT_PIXELS_PER_UNIT = 0.1024;

function mapLook(
  name: string,
  inputs: StillLook["inputs"],
  [width, height]: [number, number],
  still = name,
  pixelRatio = MAP_PIXELS_PER_UNIT,
): StillLook {
  return {
    file: `${rive}${name}.riv`,
    inputs,
    width,
    height,
    pixelRatio,
    fit: "fill",
    still: `${stills}${still}.webp`,
  };
}

const airportBox: [number, number] = [10000, 10000];

/** The tutorial's airport, without and with its start prompt. */
export const AIRPORT_STILLS: readonly StillLook[] = [
  mapLook("corfu_airport", { night: 3 }, airportBox, "corfu_airport", AIRPORT_PIXELS_PER_UNIT),
  mapLook(
    "corfu_airport",
    { night: 3, start_overlay: true },
    airportBox,
    "corfu_airport_start",
    AIRPORT_PIXELS_PER_UNIT,
  ),
];

/** The looks of the aircraft views and runway marks the tutorial shows, in the boxes the map paints them for. */
export const MAP_STILLS: readonly StillLook[] = [
  mapLook("plane1", { dark: false }, [500, 500]),
  ...[0, 1, 2].map((color) => mapLook("selected", { stroke_color: color }, [600, 600], `selected_${color}`)),
  mapLook("warning", {}, [600, 600]),
  mapLook("warning_urgent", {}, [600, 600]),
  mapLook("runway1", {}, [2048, 220]),
];

/** The splash's loading animation. */
export const LOADING_STILL: StillLook = {
  file: `${rive}loading.riv`,
  inputs: {},
  width: 256,
  height: 256,
  pixelRatio: 1,
  fit: "contain",
  still: `${stills}loading.webp`,
};

export const FIRST_SCREEN_STILLS: readonly StillLook[] = [...AIRPORT_STILLS, ...MAP_STILLS, LOADING_STILL];

/**
 * The picture of `file` in the look of `inputs`, if there is one: every input agrees, an input left out counting
 * as false (as a drawing's switches start).
 */
export function stillOf(
  looks: readonly StillLook[],
  file: string,
  inputs: Readonly<Record<string, number | boolean>>,
): StillLook | null {
  const agrees = (look: StillLook) =>
    [...Object.keys(inputs), ...Object.keys(look.inputs)].every(
      (name) => (look.inputs[name] ?? false) === (inputs[name] ?? false),
    );
  return looks.find((look) => look.file === file && agrees(look)) ?? null;
}
