/** Everything drawn on and around an aircraft: the aircraft, its selection mark and its warning rings. */
import { circle, group, hex, mix, poly, rect, shape, smooth, track, pose, withAlpha } from "../draw";
import type { ArtboardDesc, Color, DrawableDesc, PathDesc, Point, RivFileDesc, Track } from "../riv_model";
import {
  strokeColorGreen,
  strokeColorRed,
  strokeColorYellow,
} from "../../../src/ulvo_x/ulvo_rive/ulvo_rive_context";
import { palette, selfPlaying, switchLayer } from "./common";

const size = 400;
const c = size / 2;

/**
 * The airliner's parts around its centre, nose towards +x. A phone shows the whole aircraft about 20 px
 * long, so the shapes are broad and simple: what survives at that size is the silhouette.
 * Shared with the ground shadow, which follows the same outline.
 */
export const airframe = {
  wings: poly(
    [
      [52, -30],
      [-34, -168],
      [-86, -174],
      [-62, -30],
      [-62, 30],
      [-86, 174],
      [-34, 168],
      [52, 30],
    ],
    true,
    10,
  ),
  stabilizers: poly(
    [
      [-112, -22],
      [-150, -82],
      [-178, -82],
      [-166, -20],
      [-166, 20],
      [-178, 82],
      [-150, 82],
      [-112, 22],
    ],
    true,
    8,
  ),
  fuselage: smooth(
    [
      [178, 0],
      [157, -30],
      [90, -38],
      [-100, -34],
      [-164, -18],
      [-178, 0],
      [-164, 18],
      [-100, 34],
      [90, 38],
      [157, 30],
    ],
    true,
    0.3,
  ),
  engines: [rect(62, 30, 13, [16, -94]), rect(62, 30, 13, [16, 94])],
  fin: poly(
    [
      [-96, -7],
      [-174, -10],
      [-174, 10],
      [-96, 7],
    ],
    true,
    5,
  ),
  cockpit: smooth(
    [
      [162, -16],
      [172, -4],
      [172, 4],
      [162, 16],
      [144, 0],
    ],
    true,
    0.25,
  ),
};

/** Wing tips and tail, where the night lights sit. */
const wingTip: Point = [-60, -168];
const tailTip: Point = [-172, 0];

interface Livery {
  outline: Color;
  body: Color;
  wings: Color;
  tail: Color;
  engines: Color;
  cockpit: Color;
  /** Thin lines that separate the parts at large sizes. */
  seams: Color;
}

const dayLivery: Livery = {
  outline: palette.ink,
  body: palette.white,
  wings: hex("#d5e0ec"),
  tail: hex("#ff5a2e"),
  engines: hex("#1f74e8"),
  cockpit: palette.ink,
  seams: palette.ink,
};

// The night airports sit under a dark veil: a pale rim keeps the dark aircraft's outline readable there.
const nightLivery: Livery = {
  outline: hex("#b9cff5"),
  body: hex("#3b4a6e"),
  wings: hex("#28324c"),
  tail: hex("#4a5f93"),
  engines: hex("#3d5fa8"),
  cockpit: hex("#9fd8ff"),
  seams: hex("#8ea6d6"),
};

/** One livery as a group; the outline runs around all parts at once so none of it crosses the body. */
function airliner(name: string, livery: Livery, opacity: number): DrawableDesc {
  const seam = (width: number) => ({ paint: livery.seams, width, join: "round" as const });
  const silhouette: PathDesc[] = [
    airframe.wings,
    airframe.stabilizers,
    airframe.fuselage,
    ...airframe.engines,
  ];
  return group({ name, x: c, y: c, opacity }, [
    // Half of this stroke lies outside the parts: about a pixel of rim at phone size.
    shape(silhouette, { stroke: { paint: livery.outline, width: 40, join: "round" } }),
    shape(airframe.wings, { fill: livery.wings }),
    shape(airframe.stabilizers, { fill: livery.tail }),
    shape(airframe.engines, { fill: livery.engines, stroke: seam(6) }),
    shape(airframe.fuselage, { fill: livery.body, stroke: seam(7) }),
    shape(airframe.fin, { fill: livery.tail }),
    shape(airframe.cockpit, { fill: livery.cockpit }),
  ]);
}

/** A navigation light: a solid core in a soft glow so it reads as light at a few pixels. */
function light(name: string, [x, y]: Point, color: Color, radius: number): DrawableDesc {
  return shape([circle(radius)], {
    name,
    x: c + x,
    y: c + y,
    fill: {
      radial: {
        from: [0, 0],
        to: [radius, 0],
        stops: [
          [0, color],
          [0.45, color],
          [1, withAlpha(color, 0)],
        ],
      },
    },
  });
}

/** Top-down airliner, nose towards +x, centred on its artboard. */
export function planeFile(): RivFileDesc {
  const lightWhite = hex("#fffbe8");
  const artboard: ArtboardDesc = {
    name: "plane",
    width: size,
    height: size,
    children: [
      airliner("day_livery", dayLivery, 1),
      airliner("dark_livery", nightLivery, 0),
      // With the nose towards +x the left (port) wing tip is at -y.
      group({ name: "lights", opacity: 0 }, [
        light("port", wingTip, hex("#ff3b30"), 32),
        light("starboard", [wingTip[0], -wingTip[1]], hex("#2dff6a"), 32),
        light("tail_light", tailTip, lightWhite, 26),
        light("beacon", [-20, 0], hex("#ff4d3d"), 34),
      ]),
    ],
    animations: [
      {
        name: "day",
        duration: 1,
        tracks: pose([
          ["day_livery", "opacity", 1],
          ["dark_livery", "opacity", 0],
          ["lights", "opacity", 0],
        ]),
      },
      {
        name: "night",
        duration: 60,
        loop: "loop",
        tracks: [
          ...pose([
            ["day_livery", "opacity", 0],
            ["dark_livery", "opacity", 1],
            ["lights", "opacity", 1],
          ]),
          track(
            "beacon",
            "opacity",
            [
              [0, 1],
              [8, 0],
              [30, 0],
              [38, 1],
              [60, 1],
            ],
            "linear",
          ),
          track("tail_light", "opacity", [
            [0, 0.4],
            [30, 1],
            [60, 0.4],
          ]),
        ],
      },
    ],
    stateMachine: {
      inputs: [{ kind: "bool", name: "dark" }],
      layers: [switchLayer("livery", "dark", ["day", "day"], ["night", "night"])],
    },
  };
  return { artboards: [artboard] };
}

/** Stroke colours the selection mark can take, in the order of its "stroke_color" input: the game's own. */
export const selectionColors = [strokeColorGreen, strokeColorYellow, strokeColorRed] as const;
export const selectionStrokeNames = ["ring", "front_brackets", "rear_brackets", "arrow"].map(
  (name) => `${name}_stroke`,
);

/** Points of a circular arc around the origin, angles in degrees clockwise from +x. */
function arc(radius: number, from: number, to: number): PathDesc {
  const points: Point[] = [];
  for (let i = 0; i <= 24; i++) {
    const angle = ((from + ((to - from) * i) / 24) * Math.PI) / 180;
    points.push([Math.cos(angle) * radius, Math.sin(angle) * radius]);
  }
  return smooth(points, false);
}

/**
 * Selection mark: strokes only, every shape directly on the artboard, pointing to +x. Brackets sit in the
 * diagonals, where the aircraft leaves room, and the arrow ahead of the nose shows where it is heading.
 * A layer keyed to "stroke_color" recolours all of them, since code cannot reach the paints themselves.
 */
export function selectedFile(): RivFileDesc {
  const stroke = (name: string, width: number) => ({
    name: `${name}_stroke`,
    paint: selectionColors[0],
    width,
    cap: "round" as const,
    join: "round" as const,
  });
  const bracketRadius = 175;
  const colorPose = (color: number): Track[] =>
    pose(selectionStrokeNames.map((name) => [name, "color", color] as const));
  // A warning shows in the mark's motion as well as its colour: the ring thickens and throbs, faster when urgent.
  const ringPose = (width: number): Track[] => [
    ...pose([["ring_stroke", "thickness", width]]),
    ...pose([["ring", "scale", 1]]),
  ];
  const ringThrob = (period: number, width: number): Track[] => [
    ...pose([["ring_stroke", "thickness", width]]),
    track("ring", "scale", [
      [0, 1],
      [period / 2, 0.86],
      [period, 1],
    ]),
  ];
  // Brackets breathe inwards and the arrow with them; both stay inside the artboard at full swing.
  const breathe = (target: string): Track =>
    track(target, "scale", [
      [0, 1],
      [30, 0.94],
      [60, 1],
    ]);
  return {
    artboards: [
      {
        name: "selected",
        width: size,
        height: size,
        children: [
          shape(arc(160, 26, 334), { name: "ring", x: c, y: c, stroke: stroke("ring", 18) }),
          shape([arc(bracketRadius, -72, -32), arc(bracketRadius, 32, 72)], {
            name: "front_brackets",
            x: c,
            y: c,
            stroke: stroke("front_brackets", 46),
          }),
          shape([arc(bracketRadius, 108, 160), arc(bracketRadius, 200, 252)], {
            name: "rear_brackets",
            x: c,
            y: c,
            stroke: stroke("rear_brackets", 46),
          }),
          shape(
            poly(
              [
                [142, -58],
                [184, 0],
                [142, 58],
              ],
              false,
            ),
            { name: "arrow", x: c, y: c, stroke: stroke("arrow", 30) },
          ),
        ],
        animations: [
          { name: "green", duration: 1, tracks: [...colorPose(selectionColors[0]), ...ringPose(18)] },
          {
            name: "yellow",
            duration: 40,
            loop: "loop",
            tracks: [...colorPose(selectionColors[1]), ...ringThrob(40, 24)],
          },
          {
            name: "red",
            duration: 20,
            loop: "loop",
            tracks: [...colorPose(selectionColors[2]), ...ringThrob(20, 30)],
          },
          {
            name: "pulse",
            duration: 60,
            loop: "loop",
            tracks: [
              breathe("front_brackets"),
              breathe("rear_brackets"),
              track("arrow", "x", [
                [0, c],
                [30, c - 8],
                [60, c],
              ]),
            ],
          },
        ],
        stateMachine: {
          inputs: [{ kind: "number", name: "stroke_color", value: 0 }],
          layers: [
            {
              name: "stroke_color",
              states: ["green", "yellow", "red"].map((name) => ({ name, animation: name })),
              transitions: [
                { from: "entry", to: "green" },
                { from: "any", to: "green", when: [{ input: "stroke_color", op: "<", value: 0.5 }] },
                {
                  from: "any",
                  to: "yellow",
                  when: [
                    { input: "stroke_color", op: ">=", value: 0.5 },
                    { input: "stroke_color", op: "<", value: 1.5 },
                  ],
                },
                { from: "any", to: "red", when: [{ input: "stroke_color", op: ">=", value: 1.5 }] },
              ],
            },
            {
              name: "pulse",
              states: [{ name: "pulse", animation: "pulse" }],
              transitions: [{ from: "entry", to: "pulse" }],
            },
          ],
        },
      },
    ],
  };
}

/**
 * Alert around the aircraft: a bold ring with a dark rim (so yellow still reads on pale land). The two kinds
 * differ without their colours too: the warning is a whole ring that breathes slowly with an echo spreading
 * from it; the urgent one is red, broken into segments that spin and throb fast, and carries an exclamation mark.
 */
export function warningFile(urgent: boolean): RivFileDesc {
  const color = urgent ? hex("#ff3b30") : hex("#ffc928");
  const period = urgent ? 30 : 60;
  const rim = withAlpha(palette.ink, 0.85);
  // A light halo around the dark rim: the ring's red and yellow can look like the grass to a colour-blind
  // player, a white edge stands out from grass, water and town in every colour vision.
  const halo = withAlpha(palette.white, 0.9);
  const radius = 162;
  const segments = 6;
  const outline: PathDesc[] = urgent
    ? Array.from({ length: segments }, (_, i) => {
        const start = (i * 360) / segments;
        return arc(radius, start + 10, start + 50);
      })
    : [circle(radius)];
  const children: DrawableDesc[] = [
    ...(urgent
      ? []
      : [
          shape(circle(radius), {
            name: "echo",
            x: c,
            y: c,
            strokes: [
              { paint: withAlpha(palette.ink, 0.5), width: 20 },
              { paint: color, width: 12 },
            ],
          }),
        ]),
    shape(outline, {
      name: "ring",
      x: c,
      y: c,
      strokes: [
        { paint: halo, width: urgent ? 70 : 64, cap: "round" },
        { paint: rim, width: urgent ? 40 : 34, cap: "round" },
        { name: "ring_color", paint: color, width: urgent ? 26 : 20, cap: "round" },
      ],
    }),
  ];
  const tracks: Track[] = [
    track("ring", "scale", [
      [0, 1],
      [period / 2, urgent ? 0.84 : 0.9],
      [period, 1],
    ]),
    track("ring_color", "color", [
      [0, color],
      [period / 2, mix(color, palette.white, urgent ? 0.3 : 0.5)],
      [period, color],
    ]),
  ];
  if (!urgent) {
    // The ring draws in and flashes brighter while the echo leaves it outwards and fades.
    tracks.push(
      track(
        "echo",
        "scale",
        [
          [0, 1],
          [period, 1.12],
        ],
        "out",
      ),
      track(
        "echo",
        "opacity",
        [
          [0, 1],
          [period, 0],
        ],
        "linear",
      ),
    );
  } else {
    // One segment's step per beat: the broken ring seems to run round the aircraft.
    tracks.push(
      track(
        "ring",
        "rotation",
        [
          [0, 0],
          [period, 360 / segments],
        ],
        "linear",
      ),
    );
  }
  if (urgent) {
    children.push(
      group({ name: "badge", x: c + 122, y: c - 122 }, [
        shape(
          poly(
            [
              [0, -56],
              [52, 36],
              [-52, 36],
            ],
            true,
            12,
          ),
          { fill: color, stroke: { paint: palette.white, width: 12, join: "round" } },
        ),
        shape(rect(14, 42, 7, [0, -8]), { fill: palette.white }),
        shape(circle(8, [0, 22]), { fill: palette.white }),
      ]),
    );
    tracks.push(
      track("badge", "scale", [
        [0, 1],
        [period / 2, 1.15],
        [period, 1],
      ]),
    );
  }
  return {
    artboards: [
      selfPlaying(urgent ? "warning_urgent" : "warning", size, size, children, {
        name: "alert",
        duration: period,
        loop: "loop",
        tracks,
      }),
    ],
  };
}
