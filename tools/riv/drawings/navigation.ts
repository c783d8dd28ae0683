/** Between-level screens: section progress map, its strips, and the airport unlock badges. */
import { circle, group, hex, linear, poly, rect, shape, smooth, starPoints, track, pose } from "../draw";
import type {
  AnimationDesc,
  ArtboardDesc,
  DrawableDesc,
  LayerDesc,
  Point,
  RivFileDesc,
  Track,
} from "../riv_model";
import { loopLayer, miniAirliner, palette, switchLayer } from "./common";
import {
  CURRENT_MARK_GROWTH,
  CURRENT_MARK_OUTLINE,
  HALO_ALPHA,
  HALO_NODE,
  HALO_PULSE_EASE,
  HALO_PULSE_FRAMES,
  HALO_PULSE_KEYS,
  HALO_RADIUS,
  HALO_COLOUR,
  haloApartInput,
  markRadius,
} from "../../../src/kiv/section_map_halo";

/**
 * Level order along the route, in the 500 by 500 artboard's units. The index ties everything
 * together: point i places `mark${i}`, gives the halo its place in `progress${i}` and sets that
 * state's range of section_progress. Reordering or inserting a point therefore renumbers the marks
 * and states together.
 */
export const markPositions: Point[] = [
  [80, 420],
  [190, 440],
  [305, 420],
  [410, 360],
  [340, 280],
  [220, 265],
  [105, 215],
  [140, 115],
  [260, 85],
  [390, 110],
];

/**
 * Spreads dots along the straight line between neighbouring points and leaves out both ends, where
 * the marks sit. Fewer than two points give an empty list.
 */
function routeDots(points: readonly Point[], spacing: number): DrawableDesc[] {
  const dots: DrawableDesc[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    // Rounding down makes the real gap at least `spacing`. From [80, 420] to [190, 440] the length
    // is about 111.8, so a spacing of 22 gives 5 steps, 4 dots and a gap of about 22.4, with the
    // first dot at [102, 424].
    const steps = Math.floor(Math.hypot(bx - ax, by - ay) / spacing);
    // Starting at 1 and stopping before `steps` skips the two ends. A segment shorter than two
    // spacings gets no dots, and when `steps` is 0 the body does not run, so the division by it is
    // not reached.
    for (let j = 1; j < steps; j++) {
      dots.push(
        shape(circle(5, [ax + ((bx - ax) * j) / steps, ay + ((by - ay) * j) / steps]), {
          fill: palette.white,
        }),
      );
    }
  }
  return dots;
}

/**
 * An open tick around the origin, with y growing downwards. The corners scale with `size` but the
 * stroke does not, so callers pick `width` to suit: size 20 gives (-10, 0), (-3, 7) and (11, -7).
 */
const check = (size: number, width: number) =>
  shape(
    poly(
      [
        [-size * 0.5, 0],
        [-size * 0.15, size * 0.35],
        [size * 0.55, -size * 0.35],
      ],
      false,
    ),
    { stroke: { paint: palette.white, width, cap: "round", join: "round" } },
  );

/** Input set while the screen shows the progress drawings turned by 90 degrees (landscape). */
export const turnedInput = "turned";

/**
 * A layer that turns the named marks back by 90 degrees while "turned" is on, so that ticks, stars, flags and
 * clouds stay upright on a turned map; `extra` poses other parts differently in the two layouts.
 */
function uprightLayer(
  marks: readonly string[],
  extra: { upright: Track[]; turned: Track[] } = { upright: [], turned: [] },
): { animations: AnimationDesc[]; layer: LayerDesc } {
  // Both poses write the rotation of the same marks, 0 in one and -90 in the other, so switching
  // back undoes the turn. The -90 cancels the quarter turn the screen gives the whole drawing.
  const posed = (angle: number, tracks: Track[]): Track[] => [
    ...pose(marks.map((name) => [name, "rotation", angle] as const)),
    ...tracks,
  ];
  // Each pose is a single frame, so the switch is a change of values and not a movement. A
  // property posed in one `extra` list belongs in the other too, otherwise nothing here sets it
  // back when the input changes. The mark groups' rotation should be left to this layer, since
  // another layer keying it would compete for the same value.
  return {
    animations: [
      { name: "upright", duration: 1, tracks: posed(0, extra.upright) },
      { name: "turned", duration: 1, tracks: posed(-90, extra.turned) },
    ],
    layer: switchLayer(turnedInput, turnedInput, ["upright", "upright"], ["turned", "turned"]),
  };
}

/** Input set while the player asks for less motion: the current level's halo stops pulsing. */
export const stillInput = "still";

/**
 * The current level's halo: pulsing, held still for less motion, or left out (nothing then moves) while the screen
 * plays it on a layer of its own.
 */
function haloLayer(): { animations: AnimationDesc[]; layer: LayerDesc } {
  // The "apart" animation sets this opacity to 0, so both visible animations have to set it to 1
  // again when they take over.
  const shown = pose([[HALO_NODE, "opacity", 1]]);
  // For any pair of input values exactly one "any" transition holds: "apart" wins whatever `still`
  // says, and only when it is off does `still` choose between "still" and "pulse". "halo still"
  // also writes scale 1, because the pulse may be interrupted while the ring is at some other
  // size.
  return {
    animations: [
      { name: "halo still", duration: 1, tracks: [...shown, ...pose([["halo_ring", "scale", 1]])] },
      {
        name: "pulse",
        duration: HALO_PULSE_FRAMES,
        loop: "loop",
        tracks: [...shown, track("halo_ring", "scale", HALO_PULSE_KEYS, HALO_PULSE_EASE)],
      },
      { name: "halo apart", duration: 1, tracks: pose([[HALO_NODE, "opacity", 0]]) },
    ],
    layer: {
      name: "halo",
      states: [
        { name: "pulse", animation: "pulse" },
        { name: "still", animation: "halo still" },
        { name: "apart", animation: "halo apart" },
      ],
      transitions: [
        { from: "entry", to: "pulse" },
        { from: "any", to: "apart", when: [{ input: haloApartInput, is: true }] },
        {
          from: "any",
          to: "still",
          when: [
            { input: haloApartInput, is: false },
            { input: stillInput, is: true },
          ],
        },
        {
          from: "any",
          to: "pulse",
          when: [
            { input: haloApartInput, is: false },
            { input: stillInput, is: false },
          ],
        },
      ],
    },
  };
}

/** One mark per level of a section of ten: done (green tick), current (pulsing yellow), next (white). */
export function mapProgressFile(): RivFileDesc {
  // Each mark stacks three faces at one spot, and the progress states choose between them by
  // opacity. Without any animation applied the "next" face shows, as the other two start at
  // opacity 0. Position and the upright rotation belong to the outer group and opacity to the
  // inner ones, so the layers do not write the same property.
  const marks = markPositions.map(([x, y], i) => {
    // The last level's "next" face carries a star where the others have a small dot.
    const last = i === markPositions.length - 1;
    // The tick and the star are sized from this radius, so a larger mark gets larger contents,
    // while stroke widths stay fixed.
    const r = markRadius(i, markPositions.length);
    return group({ name: `mark${i}`, x, y }, [
      group({ name: `next${i}` }, [
        shape(circle(r), { fill: palette.white, stroke: { paint: hex("#9fb3c8"), width: 6 } }),
        last
          ? shape(poly(starPoints(5, 18, 8), true, 2), { fill: hex("#c4d0dc") })
          : shape(circle(7), { fill: hex("#c4d0dc") }),
      ]),
      group({ name: `done${i}`, opacity: 0 }, [
        shape(circle(r), { fill: palette.green, stroke: { paint: palette.white, width: 6 } }),
        check(r * 0.9, 7),
      ]),
      group({ name: `current${i}`, opacity: 0 }, [
        shape(circle(r + CURRENT_MARK_GROWTH), {
          fill: palette.yellow,
          stroke: { paint: palette.white, width: CURRENT_MARK_OUTLINE },
        }),
        shape(poly(starPoints(5, r * 0.6, r * 0.26), true, 2), { fill: palette.white }),
      ]),
    ]);
  });
  // One single-frame animation per value of progress. With progress 3, marks 0 to 2 are done, mark
  // 3 is current, marks 4 to 9 are next and the halo stands at [410, 360]. There is no state with
  // all ten done: the highest one still shows the last mark as current.
  const states = markPositions.map((_, progress) => {
    // All thirty opacities are written in each state, zeros included, so a state looks the same
    // whichever state came before it, also when progress goes down or jumps.
    const tracks: Track[] = pose(
      markPositions.flatMap((__, i) => [
        [`done${i}`, "opacity", i < progress ? 1 : 0] as const,
        [`current${i}`, "opacity", i === progress ? 1 : 0] as const,
        [`next${i}`, "opacity", i > progress ? 1 : 0] as const,
      ]),
    );
    // There is a single halo, moved to the current mark. Its position is keyed here, while its
    // opacity and the ring's scale are keyed by the halo layer, so the two layers can run side by
    // side.
    tracks.push(
      ...pose([
        [HALO_NODE, "x", markPositions[progress][0]],
        [HALO_NODE, "y", markPositions[progress][1]],
      ]),
    );
    // The name serves three times: for the animation, for the state that plays it and as the
    // transition target. The entry transition spells out "progress0", so a change of naming must
    // reach that too.
    return { name: `progress${progress}`, duration: 1, tracks };
  });
  // The turn is applied to the outer mark groups, so whichever face is showing turns with its
  // group.
  const upright = uprightLayer(markPositions.map((_, i) => `mark${i}`));
  const halo = haloLayer();
  // Children are listed back to front: card, rim, road, dots, halo, then marks, which keeps the
  // halo behind the mark it surrounds. Progress state k covers values from k - 0.5 up to but not
  // including k + 0.5, so 2.5 and 3.4 both select progress3. The first range has no lower bound
  // and the last no upper one, so -1 selects progress0 and 12 selects progress9. The ranges do not
  // overlap, so one value cannot satisfy two transitions.
  const artboard: ArtboardDesc = {
    name: "map_progress",
    width: 500,
    height: 500,
    children: [
      // Land and trees stay inside the rounded card.
      group({ name: "card", clip: "card_window" }, [
        shape(rect(480, 480, 48, [250, 250]), { name: "card_window" }),
        shape(rect(480, 480, 48, [250, 250]), {
          fill: linear([0, 0], [0, 480], hex("#bfe9ff"), hex("#9ed8f5")),
        }),
        shape(
          smooth(
            [
              [40, 330],
              [150, 300],
              [260, 340],
              [360, 230],
              [470, 200],
              [470, 470],
              [40, 470],
            ],
            true,
            0.25,
          ),
          {
            fill: hex("#a8dd7a"),
          },
        ),
        shape(
          smooth(
            [
              [30, 160],
              [120, 60],
              [250, 40],
              [380, 50],
              [470, 90],
              [470, 190],
              [300, 200],
              [140, 260],
              [40, 250],
            ],
            true,
            0.3,
          ),
          {
            fill: hex("#c3e98f"),
          },
        ),
        ...[
          [70, 70],
          [430, 250],
          [440, 460],
          [60, 320],
        ].map(([x, y]) =>
          group({ x, y }, [
            shape(circle(22, [0, 0]), { fill: palette.forest }),
            shape(circle(16, [14, 10]), { fill: palette.grassDark }),
          ]),
        ),
      ]),
      shape(rect(480, 480, 48, [250, 250]), { stroke: { paint: palette.white, width: 10 } }),
      shape(smooth(markPositions, false, 0.3), {
        stroke: { paint: hex("#7fb0d6", 0.8), width: 26, cap: "round", join: "round" },
      }),
      ...routeDots(markPositions, 22),
      group({ name: HALO_NODE }, [
        shape(circle(HALO_RADIUS), { name: "halo_ring", fill: hex(HALO_COLOUR, HALO_ALPHA) }),
      ]),
      ...marks,
    ],
    animations: [...states, ...upright.animations, ...halo.animations],
    stateMachine: {
      inputs: [
        { kind: "number", name: "section_progress", value: 0 },
        { kind: "bool", name: turnedInput, value: false },
        { kind: "bool", name: stillInput, value: false },
        { kind: "bool", name: haloApartInput, value: false },
      ],
      layers: [
        {
          name: "progress",
          states: states.map((state) => ({ name: state.name, animation: state.name })),
          transitions: [
            { from: "entry", to: "progress0" },
            ...states.map((state, k) => ({
              from: "any",
              to: state.name,
              when: [
                ...(k > 0 ? [{ input: "section_progress", op: ">=" as const, value: k - 0.5 }] : []),
                ...(k < states.length - 1
                  ? [{ input: "section_progress", op: "<" as const, value: k + 0.5 }]
                  : []),
              ],
            })),
          ],
        },
        halo.layer,
        upright.layer,
      ],
    },
  };
  return { artboards: [artboard] };
}

/** Where the turned goal text ends on the "next" strip (the screen places the text; the drawing leaves it room). */
const turnedGoalTextEnd = 250;

/**
 * Where the flag stands. On a phone the badge and the settings button cover the strip's two ends, so chevrons,
 * text and flag keep to its middle; turned, the strip's end is free and the flag goes there, after the trail.
 */
const flagX = { upright: 405, turned: 452 };

/**
 * Strip above the goal text, leading to a chequered flag: chevrons before the text when upright; turned, the
 * strip runs down the screen's side, so a trail of dots (which read the same either way) leads from the text
 * down to the flag, and the flag is turned back upright.
 */
export function mapProgressNextFile(): RivFileDesc {
  // Three right-pointing chevrons at x 50, 74 and 98. Each path is stroked twice, 11 wide in navy
  // and 5 wide in white, which leaves 3 units of navy on either side of the white. The names are
  // what the pulse tracks refer to.
  const chevrons = Array.from({ length: 3 }, (_, i) =>
    shape(
      poly(
        [
          [-6, -12],
          [6, 0],
          [-6, 12],
        ],
        false,
      ),
      {
        name: `chevron${i}`,
        x: 50 + i * 24,
        y: 48,
        strokes: [
          { paint: palette.navy, width: 11, cap: "round", join: "round" },
          { paint: palette.white, width: 5, cap: "round", join: "round" },
        ],
      },
    ),
  );
  // The dots stand at x 280, 318, 356 and 394, starting 30 past the end of the turned text. The
  // last one ends near 406, short of the turned flag, so a further dot or a wider step would run
  // into it.
  const dots = Array.from({ length: 4 }, (_, i) =>
    shape(circle(9), {
      name: `dot${i}`,
      x: turnedGoalTextEnd + 30 + i * 38,
      y: 48,
      fill: palette.white,
      stroke: { paint: palette.navy, width: 5 },
    }),
  );
  // The swing is keyed on this inner group, while the upright turn and the x position are keyed on
  // the "flag_pole" group around it. With one group for both, the two layers would write the same
  // rotation; nested, the angles add up. The checks come from the parity of row plus column: three
  // cells are dark and the other three are present at opacity 0.
  const flag = group({ name: "flag" }, [
    shape(rect(6, 70, 3, [-22, 0]), { fill: palette.ink }),
    shape(
      smooth(
        [
          [-19, -34],
          [0, -40],
          [20, -30],
          [40, -36],
          [40, 4],
          [20, 10],
          [0, 0],
          [-19, 6],
        ],
        true,
        0.2,
      ),
      {
        fill: palette.white,
        stroke: { paint: palette.ink, width: 4 },
      },
    ),
    ...[0, 1].flatMap((row) =>
      [0, 1, 2].map((col) =>
        shape(rect(18, 16, 0, [-10 + col * 20, -26 + row * 18]), {
          opacity: (row + col) % 2 ? 0 : 1,
          fill: palette.ink,
        }),
      ),
    ),
  ]);
  // Rests at 0.3, rises to full within 8 frames of its start and is back at 0.3 after 20. Dot 2
  // with a step of 10 starts at frame 20, peaks at 28 and ends at 40. `i * step + 20` has to stay
  // below 60 to keep the keys in order; the latest here is dot 3, ending at 50. Equal first and
  // last values let the loop restart without a jump.
  const pulse = (name: string, i: number, step: number): Track =>
    track(
      name,
      "opacity",
      [
        [0, 0.3],
        [i * step, 0.3],
        [i * step + 8, 1],
        [i * step + 20, 0.3],
        [60, 0.3],
      ],
      "linear",
    );
  // The duration matches the last key of `pulse` and of the flag's swing, and the swing ends at
  // the angle it began with. Chevrons and dots both keep pulsing in either layout; the upright
  // layer hides the unused set through its parent group's opacity.
  const run: AnimationDesc = {
    name: "run",
    duration: 60,
    loop: "loop",
    tracks: [
      ...chevrons.map((_, i) => pulse(`chevron${i}`, i, 12)),
      ...dots.map((_, i) => pulse(`dot${i}`, i, 10)),
      track("flag", "rotation", [
        [0, -4],
        [30, 4],
        [60, -4],
      ]),
    ],
  };
  // Both poses set the same three properties, so each switch fully replaces the other layout.
  const upright = uprightLayer(["flag_pole"], {
    upright: pose([
      ["chevrons", "opacity", 1],
      ["trail", "opacity", 0],
      ["flag_pole", "x", flagX.upright],
    ]),
    turned: pose([
      ["chevrons", "opacity", 0],
      ["trail", "opacity", 1],
      ["flag_pole", "x", flagX.turned],
    ]),
  });
  // The trail's opacity of 0 and the flag's x repeat the upright pose, so the drawing agrees with
  // `turned` being false even before an animation is applied. The looping layer and the upright
  // layer run at the same time on different properties.
  return {
    artboards: [
      {
        name: "map_progress_next",
        width: 500,
        height: 96,
        children: [
          group({ name: "chevrons" }, chevrons),
          group({ name: "trail", opacity: 0 }, dots),
          group({ name: "flag_pole", x: flagX.upright, y: 48 }, [flag]),
        ],
        animations: [run, ...upright.animations],
        stateMachine: {
          inputs: [{ kind: "bool", name: turnedInput, value: false }],
          layers: [loopLayer("main", "run"), upright.layer],
        },
      },
    ],
  };
}

/** Strip for the section behind: ticked marks on a trail. */
export function mapProgressPastFile(): RivFileDesc {
  // The centres are 120 apart and symmetric about x 250, the middle of the bar, which runs from 30
  // to 470. The navy disc reaches 25 and the green one with its stroke 23, which leaves a thin
  // navy rim around the white.
  const ticks = [70, 190, 310, 430].map((x, i) =>
    group({ name: `tick${i}`, x, y: 48 }, [
      shape(circle(25), { fill: palette.navy }),
      shape(circle(21), { fill: palette.green, stroke: { paint: palette.white, width: 4 } }),
      check(20, 6),
    ]),
  );
  // The cloud drifting by is drawn by the screen on a layer of its own, so that the strip never repaints.
  const upright = uprightLayer(ticks.map((_, i) => `tick${i}`));
  // The only layer switches between two single-frame poses, so nothing here moves with time. The
  // bar comes before the ticks so that they cover it.
  return {
    artboards: [
      {
        name: "map_progress_past",
        width: 500,
        height: 96,
        children: [
          shape(rect(440, 12, 6, [250, 48]), {
            fill: hex("#ffffff", 0.8),
            stroke: { paint: palette.navy, width: 3 },
          }),
          ...ticks,
        ],
        animations: upright.animations,
        stateMachine: {
          inputs: [{ kind: "bool", name: turnedInput, value: false }],
          layers: [upright.layer],
        },
      },
    ],
  };
}

/** Points on a circle of radius r from one angle to another (degrees, clockwise from +x). */
function arc(r: number, from: number, to: number, steps = 16): Point[] {
  // Returns `steps + 1` points, both ends included. Because y grows downwards, going from 0 to 180
  // passes through the bottom: with r 170 and 16 steps the points are 11.25 degrees apart and the
  // ninth is at about [0, 170].
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [Math.cos(angle) * r, Math.sin(angle) * r] as Point;
  });
}

/** A wavy band across the disc of radius r, from height top down to the rim. */
function lowerCap(r: number, top: number, color: number, wave = 8): DrawableDesc {
  // Half the width of the disc at height `top`. For r 170 and top 20 it is about 168.8. The clamp
  // gives 0 instead of NaN when `top` lies beyond the rim.
  const half = Math.sqrt(Math.max(r * r - top * top, 0));
  // The angle at which the right end of that chord meets the rim, about 6.8 degrees for r 170 and
  // top 20. The left end mirrors it at 180 minus this, and a negative `top` gives a negative
  // angle.
  const start = (Math.atan2(top, half) * 180) / Math.PI;
  const crest: Point[] = [];
  // Seven inner points, with the chord's two ends left out. Odd ones lie `wave` above `top` and
  // even ones `wave` below it: top 20 with wave 6 alternates between 14 and 26.
  for (let i = 1; i < 8; i++) crest.push([-half + (2 * half * i) / 8, top + (i % 2 ? -wave : wave)]);
  return shape(poly([...arc(r, start, 180 - start), ...crest.reverse()], true), { fill: color });
}

/**
 * The badge discs and the scene's clip use this constant, but the scenes also contain literal
 * coordinates and gradient ends written for 170, so changing the value here does not resize them.
 */
const badgeRadius = 170;

/**
 * The scale sits on this group, and the flight is keyed on the "flyby" group around it, so the
 * path's coordinates stay in badge units and are not shrunk with the plane.
 */
function miniPlane(name: string): DrawableDesc {
  return group({ name, scale: 0.55 }, [
    ...miniAirliner({
      wings: { fill: hex("#aab8c8") },
      body: { fill: palette.white, stroke: { paint: palette.navy, width: 4 } },
      tail: { fill: hex("#ff6b5b") },
    }),
  ]);
}

/**
 * `x0` is the centre of the first building and `y` the line they all stand on. Buildings are 26
 * wide at a pitch of 30, so a gap of 4 remains.
 */
const buildingRow = (x0: number, y: number, count: number, colors: number[]): DrawableDesc[] =>
  Array.from({ length: count }, (_, i) => {
    // Gives an uneven skyline that is the same on each build: the first heights are 40, 77, 44, 81
    // and 48, and the result stays between 40 and 109.
    const h = 40 + ((i * 37) % 70);
    // Rectangles are placed by their centre, so going up by half the height puts the base on `y`.
    return shape(rect(26, h, 3, [x0 + i * 30, y - h / 2]), { fill: colors[i % colors.length] });
  });

/** Each airport's landmark scene, drawn inside a disc of radius 170 centred on the origin. */
const unlockScenes: Record<string, () => DrawableDesc[]> = {
  // Like the other scenes, this starts with a full background disc and paints from back to front.
  // Shapes may extend past the disc, because the "scene" group in unlockArtboard clips them.
  corfu: () => [
    shape(circle(badgeRadius), { fill: linear([0, -170], [0, 170], hex("#7fd4ff"), hex("#d8f3ff")) }),
    shape(circle(34, [80, -80]), { fill: palette.yellow }),
    lowerCap(badgeRadius, 20, palette.sea, 6),
    shape(
      smooth(
        [
          [-120, 40],
          [-70, -30],
          [-20, -60],
          [30, -20],
          [90, -10],
          [130, 40],
        ],
        false,
        0.3,
      ),
      { fill: palette.grassDark },
    ),
    shape(
      smooth(
        [
          [-140, 50],
          [-60, 10],
          [20, 18],
          [100, 20],
          [150, 52],
          [0, 70],
        ],
        true,
        0.3,
      ),
      { fill: palette.grass },
    ),
    shape(
      smooth(
        [
          [-150, 60],
          [0, 48],
          [150, 62],
          [0, 82],
        ],
        true,
        0.3,
      ),
      { fill: palette.sand },
    ),
    shape(rect(140, 10, 4, [0, 58]), { fill: palette.asphalt }),
  ],
  // The four land shapes overlap on purpose: their right edges at the bottom step back from x 60
  // to 30, 0 and -30, so a strip of each earlier colour stays visible. Changing their order would
  // hide the narrower ones.
  varna: () => [
    shape(circle(badgeRadius), { fill: linear([0, -170], [0, 20], hex("#ffd9a8"), hex("#bfe6ff")) }),
    shape(circle(46, [70, 10]), { fill: hex("#ffb347") }),
    lowerCap(badgeRadius, 10, palette.seaDeep, 4),
    shape(
      smooth(
        [
          [-170, -10],
          [-90, -40],
          [-20, -10],
          [40, 40],
          [60, 170],
          [-170, 170],
        ],
        true,
        0.3,
      ),
      { fill: palette.sand },
    ),
    shape(
      smooth(
        [
          [-170, -20],
          [-100, -50],
          [-40, -20],
          [20, 40],
          [30, 170],
          [-170, 170],
        ],
        true,
        0.3,
      ),
      { fill: palette.fieldGold },
    ),
    shape(
      smooth(
        [
          [-170, 30],
          [-90, 10],
          [-20, 50],
          [0, 170],
          [-170, 170],
        ],
        true,
        0.3,
      ),
      { fill: palette.field },
    ),
    shape(
      smooth(
        [
          [-170, 90],
          [-80, 70],
          [-30, 110],
          [-30, 170],
          [-170, 170],
        ],
        true,
        0.3,
      ),
      { fill: palette.grassLight },
    ),
    group({ x: 100, y: 70 }, [
      shape(
        poly([
          [-30, 0],
          [30, 0],
          [20, 14],
          [-20, 14],
        ]),
        { fill: palette.white },
      ),
      shape(
        poly([
          [2, -4],
          [2, -50],
          [28, -8],
        ]),
        { fill: palette.white },
      ),
      shape(rect(4, 50, 2, [0, -26]), { fill: hex("#7a5a3a") }),
    ]),
  ],
  // The rows of houses leave the band between about y -87 and 77 free for the two runways at -30
  // and 30. Odd rows are shifted by 12, and the colour index moves on by one per row, so equal
  // colours do not line up in columns.
  heathrow: () => [
    shape(circle(badgeRadius), { fill: hex("#a9c79a") }),
    ...[-130, -95, 85, 120, 155].flatMap((y, row) =>
      Array.from({ length: 11 }, (_, i) =>
        shape(rect(18, 16, 3, [-150 + i * 30 + (row % 2) * 12, y]), {
          fill: [hex("#e07a5f"), hex("#c9b8a6"), hex("#f2cc8f"), hex("#b5838d")][(i + row) % 4],
        }),
      ),
    ),
    shape(rect(300, 34, 6, [0, -30]), { fill: palette.asphalt }),
    shape(rect(300, 34, 6, [0, 30]), { fill: palette.asphalt }),
    shape(rect(280, 4, 2, [0, -30]), { fill: palette.white }),
    shape(rect(280, 4, 2, [0, 30]), { fill: palette.white }),
    group({ x: 40, y: -110 }, [
      shape(circle(22, [0, 0]), { fill: palette.white }),
      shape(circle(28, [28, -6]), { fill: palette.white }),
      shape(circle(20, [56, 2]), { fill: palette.white }),
    ]),
  ],
  // The island is centred on y 30, with the runways 25 above and below that line. This leaves 15
  // to 45 free between them, where the terminal fits with its outline.
  kansai: () => [
    shape(circle(badgeRadius), { fill: palette.sea }),
    shape(
      smooth(
        [
          [-170, -70],
          [-60, -110],
          [60, -120],
          [170, -80],
          [170, -170],
          [-170, -170],
        ],
        true,
        0.3,
      ),
      { fill: palette.grassDark },
    ),
    shape(rect(16, 90, 0, [0, -100]), { fill: palette.concrete }),
    shape(rect(240, 120, 30, [10, 30]), {
      fill: palette.concrete,
      stroke: { paint: palette.sand, width: 10 },
    }),
    shape(rect(200, 20, 4, [10, 5]), { fill: palette.asphalt }),
    shape(rect(200, 20, 4, [10, 55]), { fill: palette.asphalt }),
    shape(rect(80, 18, 9, [10, 30]), { fill: palette.roof, stroke: { paint: palette.glass, width: 4 } }),
  ],
  // Eleven buildings with centres from -150 to 150 share three colours in turn. The tower comes
  // after them, so it stands in front, and its tip at -140 rises well above the tallest of the
  // row, which ends at -83.
  laguardia: () => [
    shape(circle(badgeRadius), { fill: linear([0, -170], [0, 170], hex("#ffc98a"), hex("#ffe9c9")) }),
    ...buildingRow(-150, 10, 11, [hex("#51607e"), hex("#697a9b"), hex("#3f4c68")]),
    shape(
      poly([
        [-20, -110],
        [-8, -140],
        [4, -110],
        [4, 0],
        [-20, 0],
      ]),
      { fill: hex("#2f3a52") },
    ),
    lowerCap(badgeRadius, 20, palette.seaDeep, 5),
    shape(rect(220, 16, 4, [0, 70]), { fill: palette.asphalt }),
    shape(rect(16, 80, 4, [-40, 90]), { fill: palette.asphalt }),
  ],
};

/**
 * Each id is both a key of `unlockScenes` and the name of its artboard. The scenes are typed by
 * plain string, so the compiler does not notice an id without a scene; unlockArtboard would then
 * fail when it calls the missing function.
 */
export const airportIds = ["corfu", "varna", "heathrow", "kansai", "laguardia"] as const;

/**
 * Plays "unlock" once and then loops "idle", with no inputs to set. The idle loop begins with the
 * values the first animation ends on, so the change does not show: sparkles at scale 0.8, the
 * plane at x -230 and the lock at opacity 0.
 */
function unlockArtboard(id: string): ArtboardDesc {
  const c = 250;
  // Offsets are measured from the centre. The index in the name also staggers the twinkle, with
  // peaks at frames 50, 56, 62 and 68 during "unlock" and at 60, 90, 120 and 150 during "idle".
  const sparkles = [
    [-190, -150],
    [200, -120],
    [-170, 170],
    [185, 175],
  ].map(([x, y], i) =>
    shape(poly(starPoints(4, 26, 7), true, 2), {
      name: `sparkle${i}`,
      x: c + x,
      y: c + y,
      fill: palette.white,
    }),
  );
  // Sixteen rays 22.5 degrees apart fill the circle, and the idle turn of 90 degrees is exactly
  // four rays, so the loop closes unseen. The plane waits at x -230, beyond the 170 clip, crosses
  // by frame 160 and stays out at 230 until the loop puts it back. The lock is outside the badge
  // group, so the badge's spin does not carry it along; its shackle rises from frame 40 and tilts
  // from 48, before the lock shrinks and fades from 72 to 90.
  return {
    name: id,
    width: 500,
    height: 500,
    children: [
      group(
        { name: "rays", x: c, y: c },
        Array.from({ length: 16 }, (_, i) =>
          shape(
            poly([
              [0, 0],
              [-30, -250],
              [30, -250],
            ]),
            { rotation: i * 22.5, fill: hex("#fff3b0", 0.5) },
          ),
        ),
      ),
      group({ name: "badge", x: c, y: c }, [
        shape(circle(badgeRadius + 26), {
          fill: palette.gold,
          stroke: { paint: palette.goldDark, width: 10 },
        }),
        group({ name: "scene", clip: "scene_window" }, [
          shape(circle(badgeRadius), { name: "scene_window" }),
          ...unlockScenes[id](),
          group({ name: "flyby", x: -230, y: -40 }, [miniPlane("badge_plane")]),
        ]),
        shape(circle(badgeRadius), { stroke: { paint: palette.white, width: 10 } }),
      ]),
      group({ name: "lock", x: c + 140, y: c + 140 }, [
        shape(
          poly(
            [
              [-26, 0],
              [-26, -36],
              [-12, -54],
              [12, -54],
              [26, -36],
              [26, 0],
            ],
            false,
            12,
          ),
          {
            name: "shackle",
            stroke: { paint: hex("#9aa6b4"), width: 14, cap: "round", join: "round" },
          },
        ),
        shape(rect(80, 64, 14, [0, 18]), {
          fill: palette.gold,
          stroke: { paint: palette.goldDark, width: 6 },
        }),
        shape(circle(9, [0, 14]), { fill: palette.goldDark }),
      ]),
      ...sparkles,
    ],
    animations: [
      {
        name: "unlock",
        duration: 90,
        tracks: [
          track(
            "badge",
            "scale",
            [
              [0, 0.2],
              [24, 1.1],
              [36, 1],
            ],
            "out",
          ),
          track(
            "badge",
            "rotation",
            [
              [0, -25],
              [36, 0],
            ],
            "out",
          ),
          track(
            "rays",
            "scale",
            [
              [0, 0],
              [36, 1],
            ],
            "out",
          ),
          track(
            "shackle",
            "y",
            [
              [0, 0],
              [40, 0],
              [52, -22],
            ],
            "out",
          ),
          track(
            "shackle",
            "rotation",
            [
              [0, 0],
              [48, 0],
              [60, -25],
            ],
            "out",
          ),
          track(
            "lock",
            "scale",
            [
              [0, 0],
              [20, 1.1],
              [30, 1],
              [72, 1],
              [90, 0.8],
            ],
            "out",
          ),
          track(
            "lock",
            "opacity",
            [
              [0, 1],
              [72, 1],
              [90, 0],
            ],
            "linear",
          ),
          ...sparkles.map((_, i) =>
            track(
              `sparkle${i}`,
              "scale",
              [
                [0, 0],
                [50 + i * 6, 1.3],
                [90, 0.8],
              ],
              "out",
            ),
          ),
          track("flyby", "x", [[0, -230]], "hold"),
        ],
      },
      {
        name: "idle",
        duration: 240,
        loop: "loop",
        tracks: [
          track(
            "rays",
            "rotation",
            [
              [0, 0],
              [240, 90],
            ],
            "linear",
          ),
          track(
            "flyby",
            "x",
            [
              [0, -230],
              [160, 230],
              [240, 230],
            ],
            "linear",
          ),
          track("flyby", "y", [
            [0, -40],
            [80, -60],
            [160, -30],
          ]),
          ...pose([["lock", "opacity", 0]]),
          ...sparkles.map((_, i) =>
            track(`sparkle${i}`, "scale", [
              [0, 0.8],
              [60 + i * 30, 1.3],
              [240, 0.8],
            ]),
          ),
        ],
      },
    ],
    stateMachine: {
      inputs: [],
      layers: [
        {
          name: "main",
          states: [
            { name: "unlock", animation: "unlock" },
            { name: "idle", animation: "idle" },
          ],
          transitions: [
            { from: "entry", to: "unlock" },
            { from: "unlock", to: "idle", exitAt: 1 },
          ],
        },
      ],
    },
  };
}

/** One badge artboard per airport, named by the airport in lower case. */
export function airportUnlockFile(): RivFileDesc {
  // `map` also passes the index and the array, which unlockArtboard ignores; a second parameter
  // added there would receive the index.
  return { artboards: airportIds.map(unlockArtboard) };
}
