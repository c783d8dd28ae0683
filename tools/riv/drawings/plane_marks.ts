/** Everything drawn on and around an aircraft: the aircraft, its selection mark and its warning rings. */
import { circle, ellipse, group, hex, poly, rect, shape, smooth, track, pose, withAlpha } from "../draw";
import type { ArtboardDesc, RivFileDesc, Track } from "../riv_model";
import { palette, selfPlaying } from "./common";

const size = 400;
const c = size / 2;

/** Top-down airliner, nose towards +x, centred on its artboard. */
export function planeFile(): RivFileDesc {
  // Outlines are thick because an aircraft is only a few pixels long on a phone's map.
  const livery = (
    prefix: string,
    body: number,
    wing: number,
    tail: number,
    stripe: number,
    outline: number,
  ) =>
    group({ name: `${prefix}_livery`, x: c, y: c, opacity: prefix === "day" ? 1 : 0 }, [
      shape(
        poly([
          [-10, -18],
          [-60, -168],
          [-92, -168],
          [-78, -18],
          [-78, 18],
          [-92, 168],
          [-60, 168],
          [-10, 18],
        ]),
        {
          fill: wing,
          stroke: { paint: outline, width: 14, join: "round" },
        },
      ),
      shape(rect(34, 18, 8, [-42, -92]), { fill: hex("#7c8794") }),
      shape(rect(34, 18, 8, [-42, 92]), { fill: hex("#7c8794") }),
      shape(
        poly([
          [-128, -10],
          [-158, -70],
          [-176, -70],
          [-168, -8],
          [-168, 8],
          [-176, 70],
          [-158, 70],
          [-128, 10],
        ]),
        {
          fill: tail,
          stroke: { paint: outline, width: 12, join: "round" },
        },
      ),
      shape(
        smooth(
          [
            [170, 0],
            [140, -22],
            [40, -26],
            [-150, -20],
            [-182, 0],
            [-150, 20],
            [40, 26],
            [140, 22],
          ],
          true,
          0.3,
        ),
        {
          fill: body,
          stroke: { paint: outline, width: 14 },
        },
      ),
      shape(rect(250, 8, 4, [10, 0]), { fill: stripe }),
      shape(
        poly([
          [-150, -4],
          [-186, -6],
          [-186, 6],
          [-150, 4],
        ]),
        { fill: tail },
      ),
      shape(
        smooth(
          [
            [150, -14],
            [166, -6],
            [166, 6],
            [150, 14],
            [140, 0],
          ],
          true,
          0.25,
        ),
        { fill: hex("#27405f") },
      ),
    ]);
  const light = (name: string, x: number, y: number, color: number, radius: number) =>
    shape([circle(radius)], {
      name,
      x: c + x,
      y: c + y,
      fill: {
        radial: {
          from: [0, 0],
          to: [radius, 0],
          stops: [
            [0, color],
            [0.35, color],
            [1, withAlpha(color, 0)],
          ],
        },
      },
    });
  const artboard: ArtboardDesc = {
    name: "plane",
    width: size,
    height: size,
    children: [
      livery(
        "day",
        palette.white,
        hex("#aab8c8"),
        hex("#2f7de1"),
        hex("#2f7de1"),
        withAlpha(palette.ink, 0.6),
      ),
      livery("dark", hex("#34405a"), hex("#283246"), hex("#18223a"), hex("#5a6b8c"), hex("#c8d4ea", 0.55)),
      group({ name: "lights", opacity: 0 }, [
        light("port", -76, -170, palette.red, 22),
        light("starboard", -76, 170, palette.green, 22),
        light("tail_light", -186, 0, palette.white, 16),
        light("beacon", -40, 0, hex("#ff5a4a"), 26),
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
            [0, 0.3],
            [30, 1],
            [60, 0.3],
          ]),
        ],
      },
    ],
    stateMachine: {
      inputs: [{ kind: "bool", name: "dark" }],
      layers: [
        {
          name: "livery",
          states: [
            { name: "day", animation: "day" },
            { name: "night", animation: "night" },
          ],
          transitions: [
            { from: "entry", to: "day" },
            { from: "any", to: "night", when: [{ input: "dark", is: true }] },
            { from: "any", to: "day", when: [{ input: "dark", is: false }] },
          ],
        },
      ],
    },
  };
  return { artboards: [artboard] };
}

/** Stroke colours the selection mark can take, in the order of its "stroke_color" input. */
export const selectionColors = [hex("#3ee06b"), hex("#ffd23c"), hex("#ff4a3d")] as const;
export const selectionStrokeNames = ["ring", "arc_a", "arc_b", "arrow"].map((name) => `${name}_stroke`);

/**
 * Selection mark: strokes only, every shape directly on the artboard, pointing to +x. A layer keyed to
 * "stroke_color" recolours all of them, since code cannot reach the paints themselves.
 */
export function selectedFile(): RivFileDesc {
  const stroke = (name: string, width: number) => ({
    name: `${name}_stroke`,
    paint: selectionColors[0],
    width,
    cap: "round" as const,
    join: "round" as const,
  });
  const arc = (from: number, to: number) => {
    const points: Array<[number, number]> = [];
    for (let i = 0; i <= 12; i++) {
      const angle = ((from + ((to - from) * i) / 12) * Math.PI) / 180;
      points.push([Math.cos(angle) * 162, Math.sin(angle) * 162]);
    }
    return smooth(points, false);
  };
  const colorPose = (color: number): Track[] =>
    pose(selectionStrokeNames.map((name) => [name, "color", color] as const));
  return {
    artboards: [
      {
        name: "selected",
        width: size,
        height: size,
        children: [
          shape(ellipse(276), { name: "ring", x: c, y: c, stroke: stroke("ring", 14) }),
          shape(arc(120, 160), { name: "arc_a", x: c, y: c, stroke: stroke("arc_a", 12) }),
          shape(arc(200, 240), { name: "arc_b", x: c, y: c, stroke: stroke("arc_b", 12) }),
          shape(
            poly(
              [
                [146, -38],
                [180, 0],
                [146, 38],
              ],
              false,
            ),
            { name: "arrow", x: c, y: c, stroke: stroke("arrow", 18) },
          ),
        ],
        animations: [
          { name: "green", duration: 1, tracks: colorPose(selectionColors[0]) },
          { name: "yellow", duration: 1, tracks: colorPose(selectionColors[1]) },
          { name: "red", duration: 1, tracks: colorPose(selectionColors[2]) },
          {
            name: "pulse",
            duration: 60,
            loop: "loop",
            tracks: [
              track("ring", "scale", [
                [0, 1],
                [30, 1.06],
                [60, 1],
              ]),
              track("arrow", "x", [
                [0, c],
                [30, c + 8],
                [60, c],
              ]),
              track("arc_a", "scale", [
                [0, 1],
                [30, 1.06],
                [60, 1],
              ]),
              track("arc_b", "scale", [
                [0, 1],
                [30, 1.06],
                [60, 1],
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

/** Alert rings spreading from the aircraft; the urgent one is red, faster and carries an exclamation mark. */
export function warningFile(urgent: boolean): RivFileDesc {
  const color = urgent ? hex("#ff3b30") : hex("#ffc928");
  const period = urgent ? 48 : 72;
  const rings = [0, 1, 2].map((i) =>
    shape(circle(60), {
      name: `ring${i}`,
      x: c,
      y: c,
      fills: [withAlpha(color, 0.12)],
      stroke: { paint: color, width: 10 },
    }),
  );
  const tracks: Track[] = rings.flatMap((_, i) => {
    const start = Math.round((i * period) / 3);
    // Each ring runs the same cycle, shifted by a third of the period.
    const keys = (from: number, to: number) => {
      const at = (frame: number) => from + ((to - from) * ((frame - start + period) % period)) / period;
      const frames: Array<[number, number]> =
        start === 0
          ? [
              [0, from],
              [period, to],
            ]
          : [
              [0, at(0)],
              [start - 1, at(start - 1)],
              [start, from],
              [period, at(0)],
            ];
      return frames.map(([frame, value]) => ({ frame, value, ease: "linear" as const }));
    };
    return [
      { target: `ring${i}`, property: "scale" as const, keys: keys(0.6, 3.2) },
      { target: `ring${i}`, property: "opacity" as const, keys: keys(1, 0) },
    ];
  });
  const badge = urgent
    ? [
        group({ name: "badge", x: c + 120, y: c - 120 }, [
          shape(
            poly(
              [
                [0, -52],
                [48, 34],
                [-48, 34],
              ],
              true,
              10,
            ),
            { fill: color, stroke: { paint: palette.white, width: 8, join: "round" } },
          ),
          shape(rect(12, 40, 6, [0, -6]), { fill: palette.white }),
          shape(circle(7, [0, 22]), { fill: palette.white }),
        ]),
      ]
    : [];
  if (urgent)
    tracks.push(
      track("badge", "scale", [
        [0, 1],
        [period / 2, 1.15],
        [period, 1],
      ]),
    );
  return {
    artboards: [
      selfPlaying(urgent ? "warning_urgent" : "warning", size, size, [...rings, ...badge], {
        name: "alert",
        duration: period,
        loop: "loop",
        tracks,
      }),
    ],
  };
}
