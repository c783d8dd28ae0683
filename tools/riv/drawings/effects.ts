/** Runway strip, storm cell, win burst and loading loop. */
import {
  circle,
  ellipse,
  group,
  hex,
  poly,
  radial,
  rect,
  shape,
  starPoints,
  track,
  withAlpha,
} from "../draw";
import {
  WIN_BADGE_ARTBOARD,
  WIN_BADGE_BOX,
  WIN_BURST_SECONDS,
  WIN_CELEBRATION_HEIGHT,
  WIN_CELEBRATION_WIDTH,
  WIN_CONFETTI_ARTBOARD,
  WIN_CONFETTI_BOX,
  WIN_CONFETTI_COLOURS,
  WIN_DRAWING_FPS,
  WIN_IDLE_SECONDS,
  WIN_RAYS_ARTBOARD,
  WIN_RAYS_BOX,
  WIN_STAR_ARTBOARD,
  WIN_STAR_BOX,
  winBadgeScale,
  winBurst,
  winRaysTurn,
  winStars,
  type WinMotionKey,
  type WinPartMotion,
} from "../../../src/kiv/level_render/win_celebration_motion";
import type {
  ArtboardDesc,
  DrawableDesc,
  PathDesc,
  Point,
  RivFileDesc,
  Track,
  TrackProperty,
} from "../riv_model";
import { miniAirliner, palette, selfPlaying } from "./common";

/** 2048 × 220 strip; aircraft touch down at the left end (x = 0) and roll towards +x. */
export function runwayFile(): RivFileDesc {
  // Positions below are absolute in this box, with y growing downwards, and rect takes its centre,
  // not its corner. Most distances are fixed numbers, so a new width or height needs the markings
  // checked again.
  const w = 2048;
  const h = 220;
  const paint = palette.white;
  // All markings share one paint, so they go into one shape: one draw call per runway.
  const marks: PathDesc[] = [];
  const bars = (x: number) => {
    // Eight bars, 25 apart, with the lower four pushed down by 8 more: y runs 22, 47, 72, 97, then
    // 130, 155, 180, 205. The wider middle step makes room for the approach lights.
    for (let i = 0; i < 8; i++) {
      const y = 22 + i * 25 + (i >= 4 ? 8 : 0);
      marks.push(rect(90, 13, 2, [x, y]));
    }
  };
  bars(70);
  bars(w - 70);
  // Centre-line dashes 64 long with gaps of 56. The bound w - 200 gives 14 dashes, the last
  // centred at 1780 and ending at 1812, well short of the far bars, which begin at 1933. The first
  // begins at 188, past the last approach light.
  for (let x = 220; x < w - 200; x += 120) marks.push(rect(64, 8, 2, [x, h / 2]));
  // Each x is paired with w - x, so both ends of the strip carry the same markings: 380 is
  // mirrored at 1668, one block above and one below the centre line.
  for (const x of [380, w - 380]) {
    marks.push(rect(150, 20, 2, [x, h / 2 - 52]));
    marks.push(rect(150, 20, 2, [x, h / 2 + 52]));
  }
  // The same mirroring with two pairs: 250 with 1798 and 560 with 1488. These blocks are thinner
  // and lie 62 from the centre line instead of 52.
  for (const x of [250, 560, w - 560, w - 250]) {
    marks.push(rect(90, 12, 2, [x, h / 2 - 62]), rect(90, 12, 2, [x, h / 2 + 62]));
  }
  const edgeLights: Point[] = [];
  // Every step adds a light on the upper and one on the lower edge, 16 in from each. From 40 in
  // steps of 128 the last x is 1960, so there are 16 pairs, all drawn as one shape.
  for (let x = 40; x < w; x += 128) edgeLights.push([x, 16], [x, h - 16]);
  // Sequenced lights in the gap between the threshold bars, running in the landing direction.
  const lights: DrawableDesc[] = Array.from({ length: 5 }, (_, i) =>
    shape(circle(9), { name: `approach${i}`, x: 24 + i * 30, y: h / 2, fill: palette.lamp }),
  );
  // Light i waits until frame i * 6, peaks 3 frames later and is dim again 9 frames after that.
  // Light 1 thus peaks at frame 9 while light 0 is still fading, which reads as movement. Light 4
  // is dim by frame 36, so the row rests until frame 60. Both ends of the loop hold 0.2, so it
  // repeats without a jump.
  const sequence: Track[] = lights.map((_, i) =>
    track(
      `approach${i}`,
      "opacity",
      [
        [0, 0.2],
        [i * 6, 0.2],
        [i * 6 + 3, 1],
        [i * 6 + 12, 0.2],
        [60, 0.2],
      ],
      "linear",
    ),
  );
  // Children are painted back to front: asphalt, outline, markings, then lights. Tracks find their
  // shapes by name, so approach0 to approach4 must be spelled the same in both places; the edge
  // lights have no track and stay still.
  return {
    artboards: [
      selfPlaying(
        "runway",
        w,
        h,
        [
          shape(rect(w, h, 10, [w / 2, h / 2]), {
            fill: palette.asphalt,
            stroke: { paint: hex("#3c424b"), width: 6 },
          }),
          shape(rect(w - 24, h - 24, 6, [w / 2, h / 2]), {
            stroke: { paint: withAlpha(paint, 0.9), width: 5 },
          }),
          shape(marks, { name: "markings", fill: paint }),
          shape(
            edgeLights.map((point) => circle(7, point)),
            { fill: withAlpha(palette.lamp, 0.85) },
          ),
          group({ name: "approach" }, lights),
        ],
        { name: "lights", duration: 60, loop: "loop", tracks: sequence },
      ),
    ],
  };
}

/** Dark rain cloud with lightning; translucent so the map shows through, drawn to fill any box. */
export function badWeatherFile(): RivFileDesc {
  // The puffs, pivots and halo below use 200 as the middle directly, so changing this size alone
  // would leave the cloud off centre.
  const s = 400;
  // Each entry is x, y and radius in the 400 box; cloud() reuses the same list for every layer of
  // the storm.
  const puffs: Array<[number, number, number]> = [
    [200, 200, 120],
    [120, 170, 86],
    [285, 170, 90],
    [150, 260, 84],
    [260, 262, 88],
    [200, 120, 80],
    [95, 235, 60],
    [310, 235, 62],
  ];
  // Subtracting 200 puts the puffs around the group's own origin. `grow` is added to every radius:
  // 16 turns the 120 puff into 136, and -58 turns it into 62. The smallest puff is 60, so -58
  // leaves it a radius of 2 and -60 would leave nothing.
  const cloud = (name: string, color: number, grow: number) =>
    group(
      { name, x: 200, y: 200 },
      puffs.map(([x, y, r]) => shape(circle(r + grow, [x - 200, y - 200]), { fill: color })),
    );
  // Points are local to the flash group at (210, 220), so the bolt covers x 180 to 244 and y 150
  // to 300 of the artboard.
  const bolt = poly([
    [10, -70],
    [-30, 10],
    [0, 10],
    [-16, 80],
    [34, -6],
    [4, -6],
    [24, -70],
  ]);
  const rain: DrawableDesc[] = [];
  // Multiplying and taking the remainder scatters the drops while giving the same places on every
  // build. Drop 3 gets x = 110 + 201 % 190 = 121 and y = 110 + 123 % 150 = 233; x stays within 110
  // to 299 and y within 110 to 259.
  for (let i = 0; i < 12; i++) {
    rain.push(
      shape(
        poly(
          [
            [0, 0],
            [-12, 30],
          ],
          false,
        ),
        {
          name: `drop${i}`,
          x: 110 + ((i * 67) % 190),
          y: 110 + ((i * 41) % 150),
          stroke: { paint: hex("#d4ecff", 0.85), width: 6, cap: "round" },
        },
      ),
    );
  }
  const rainTracks = rain.flatMap((_, i) => {
    // Repeats the y formula of the drop itself, so the fall starts from the place where it was
    // drawn; change the two together.
    const y0 = 110 + ((i * 41) % 150);
    // Staggers the drops over the 40-frame loop: drop 5 starts at 35, drop 6 wraps round to 2.
    const start = (i * 7) % 40;
    // Every drop falls 80 units over the whole loop but is invisible until `start`, so drop 5
    // first shows after falling 70. Opacity is 0 at frame 0 and at frame 40, which hides the jump
    // back to the top. The cap at 39 keeps the peak before the closing key: drop 11 starts at 37
    // and would otherwise peak at 43.
    return [
      track(
        `drop${i}`,
        "y",
        [
          [0, y0],
          [40, y0 + 80],
        ],
        "linear",
      ),
      track(
        `drop${i}`,
        "opacity",
        [
          [0, 0],
          [start, 0],
          [Math.min(start + 6, 39), 1],
          [40, 0],
        ],
        "linear",
      ),
    ];
  });
  // Rain (40 frames) and storm (240 frames) are separate animations on separate layers, so both
  // run at once at their own length; they key different objects and cannot overwrite each other.
  // Inside the swirl, the inner group at -200 cancels the offset that cloud() adds, putting the
  // cloud's middle on the pivot. The highlights use -214 and -218, so they sit off the pivot and
  // circle it as they turn. The flash peaks twice, at frames 153 and 163, then stays dark until
  // the next loop.
  return {
    artboards: [
      {
        name: "storm",
        width: s,
        height: s,
        children: [
          shape(circle(195, [200, 200]), {
            fill: radial([0, 0], 195, hex("#2a2f52", 0.35), hex("#2a2f52", 0)),
            x: 200,
            y: 200,
          }),
          group({ name: "swirl", x: 200, y: 200 }, [
            group({ x: -200, y: -200 }, [
              cloud("shadow", hex("#2f3358", 0.5), 16),
              cloud("body", hex("#555a88", 0.9), 0),
            ]),
          ]),
          group({ name: "highlights", x: 200, y: 200 }, [
            group({ x: -214, y: -218 }, [cloud("top", hex("#7b80b4", 0.9), -24)]),
            group({ x: -226, y: -232 }, [cloud("rim", hex("#a3a8d6", 0.45), -58)]),
          ]),
          group({ name: "rain" }, rain),
          group({ name: "flash", x: 210, y: 220, opacity: 0 }, [
            shape(circle(150), { fill: radial([0, 0], 150, hex("#fff6b0", 0.6), hex("#fff6b0", 0)) }),
            shape(bolt, { fill: palette.yellow, stroke: { paint: palette.white, width: 6, join: "round" } }),
          ]),
        ],
        animations: [
          { name: "rain", duration: 40, loop: "loop", tracks: rainTracks },
          {
            name: "storm",
            duration: 240,
            loop: "loop",
            tracks: [
              track(
                "swirl",
                "rotation",
                [
                  [0, 0],
                  [240, 360],
                ],
                "linear",
              ),
              track("swirl", "scale", [
                [0, 1],
                [120, 1.05],
                [240, 1],
              ]),
              track(
                "highlights",
                "rotation",
                [
                  [0, 0],
                  [240, 360],
                ],
                "linear",
              ),
              track(
                "flash",
                "opacity",
                [
                  [0, 0],
                  [150, 0],
                  [153, 1],
                  [160, 0.2],
                  [163, 1],
                  [180, 0],
                  [240, 0],
                ],
                "linear",
              ),
            ],
          },
        ],
        stateMachine: {
          inputs: [],
          layers: [
            {
              name: "storm",
              states: [{ name: "storm", animation: "storm" }],
              transitions: [{ from: "entry", to: "storm" }],
            },
            {
              name: "rain",
              states: [{ name: "rain", animation: "rain" }],
              transitions: [{ from: "entry", to: "rain" }],
            },
          ],
        },
      },
    ],
  };
}

/** Win celebration for a 600 × 240 box: a badge pops in, rays turn, confetti bursts out, then it idles. */
export function levelCompleteFile(): RivFileDesc {
  const w = WIN_CELEBRATION_WIDTH;
  const h = WIN_CELEBRATION_HEIGHT;
  // Used both as the drawn position of the centred parts and as the origin for their tracks. The
  // two must agree, or a part would jump as soon as a move track takes over.
  const at = { x: w / 2, y: h / 2 };
  const rays = group({ name: "rays", ...at }, winRays());
  const badge = group({ name: "badge", ...at }, winBadge());
  // A star is drawn at the centre plus its own dx and dy, but its tracks below get the bare centre
  // as origin, so any move keys for a star have to be measured from the centre of the box.
  const stars = winStars.map(({ dx, dy }, i) => winStar({ name: `star${i}`, x: w / 2 + dx, y: h / 2 + dy }));
  // The index forms the name that the burst and idle tracks look up; the colour picks fill and
  // outline.
  const confetti = winBurst.confetti.map(({ colour }, i) =>
    winConfetti(colour, { name: `confetti${i}`, ...at }),
  );
  // The same frame count serves as the animation's duration and as the scale for its keys, so a
  // key at share 1 falls exactly on the last frame.
  const burstFrames = WIN_BURST_SECONDS * WIN_DRAWING_FPS;
  const loopFrames = WIN_IDLE_SECONDS * WIN_DRAWING_FPS;
  // Painted back to front: rays, confetti, stars, badge. The burst does not loop; at its end the
  // state machine moves to idle, and no transition leads back. Idle holds the confetti at opacity
  // 0, so no piece stays visible after the burst. The still artboards call the same part functions
  // again, which keeps them identical in shape to the parts of the full celebration.
  return {
    artboards: [
      {
        name: "level_complete",
        width: w,
        height: h,
        children: [rays, ...confetti, ...stars, badge],
        animations: [
          {
            name: "burst",
            duration: burstFrames,
            tracks: [
              ...partTracks("badge", winBurst.badge, burstFrames, at),
              ...partTracks("rays", winBurst.rays, burstFrames, at),
              ...winBurst.confetti.flatMap(({ motion }, i) =>
                partTracks(`confetti${i}`, motion, burstFrames, at),
              ),
              ...winBurst.stars.flatMap((motion, i) => partTracks(`star${i}`, motion, burstFrames, at)),
            ],
          },
          {
            name: "idle",
            duration: loopFrames,
            loop: "loop",
            tracks: [
              ...partTracks("rays", { rotation: winRaysTurn }, loopFrames, at),
              ...partTracks("badge", { scale: winBadgeScale }, loopFrames, at),
              ...winStars.flatMap((star, i) => partTracks(`star${i}`, { scale: star.scale }, loopFrames, at)),
              ...confetti.map((_, i) => track(`confetti${i}`, "opacity", [[0, 0]], "hold")),
            ],
          },
        ],
        stateMachine: {
          inputs: [],
          layers: [
            {
              name: "main",
              states: [
                { name: "burst", animation: "burst" },
                { name: "idle", animation: "idle" },
              ],
              transitions: [
                { from: "entry", to: "burst" },
                { from: "burst", to: "idle", exitAt: 1 },
              ],
            },
          ],
        },
      },
      // The parts alone and still, for the win panel to move on its own layers.
      stillPart(WIN_RAYS_ARTBOARD, WIN_RAYS_BOX, winRays()),
      stillPart(WIN_BADGE_ARTBOARD, WIN_BADGE_BOX, winBadge()),
      stillPart(WIN_STAR_ARTBOARD, WIN_STAR_BOX, [winStar({})]),
      ...Array.from({ length: WIN_CONFETTI_COLOURS }, (_, colour) =>
        stillPart(`${WIN_CONFETTI_ARTBOARD}${colour}`, WIN_CONFETTI_BOX, [winConfetti(colour, {})]),
      ),
    ],
  };
}

/** A part's motion as the drawing's tracks, over an animation of `frames`; offsets are from `origin`. */
function partTracks(
  target: string,
  motion: WinPartMotion,
  frames: number,
  origin: { x: number; y: number },
): Track[] {
  // Motion keys give time as a share of the animation, while tracks need whole frames: 0.25 of 90
  // frames is 22.5 and becomes 23. Keys lying very close together can therefore land on the same
  // frame.
  const frame = (share: number) => Math.round(share * frames);
  // A property without keys yields an empty list instead of an empty track, so it keeps the value
  // it was drawn with.
  const keyed = (property: TrackProperty, keys: WinMotionKey[] | undefined): Track[] =>
    keys
      ? [{ target, property, keys: keys.map(({ at, value, ease }) => ({ frame: frame(at), value, ease })) }]
      : [];
  const moves = motion.move ?? [];
  // One move key feeds two tracks, x and y, with the same frame and ease. Tracks hold absolute
  // positions, so the origin is added: an offset of -40 from an origin at 300 is written as 260.
  const moved = (axis: "x" | "y"): Track[] =>
    moves.length
      ? [
          {
            target,
            property: axis,
            keys: moves.map((key) => ({
              frame: frame(key.at),
              value: origin[axis] + key[axis],
              ease: key.ease,
            })),
          },
        ]
      : [];
  // The results are spread into one flat list, so properties that the motion leaves out simply add
  // nothing.
  return [
    ...keyed("scale", motion.scale),
    ...keyed("rotation", motion.rotation),
    ...moved("x"),
    ...moved("y"),
    ...keyed("opacity", motion.opacity),
  ];
}

/**
 * Indexed by the confetti colour number, so valid numbers are 0 to 5, and WIN_CONFETTI_COLOURS may
 * not exceed the length of this list. The order also decides the outline: moving a colour by one
 * place swaps disc and strip.
 */
const confettiColours = [
  palette.yellow,
  palette.red,
  palette.green,
  palette.skyDeep,
  palette.orange,
  hex("#b36cff"),
];

/** A bit of confetti: even colours are discs, odd ones rounded strips. */
function winConfetti(colour: number, options: { name?: string; x?: number; y?: number }): DrawableDesc {
  // Colour 3, for example, is a skyDeep strip and colour 4 an orange disc. Without x and y the
  // piece stays at the origin, which is what stillPart expects.
  return shape(colour % 2 ? rect(18, 10, 3) : circle(7), { ...options, fill: confettiColours[colour] });
}

/** A drawing's part centred in a square artboard of its own, with nothing that moves. */
function stillPart(name: string, size: number, children: DrawableDesc[]): ArtboardDesc {
  // The parts are drawn around (0, 0), so the wrapping group moves that point to the middle of the
  // artboard. The state machine is present but empty.
  return {
    name,
    width: size,
    height: size,
    children: [group({ x: size / 2, y: size / 2 }, children)],
    animations: [],
    stateMachine: { inputs: [], layers: [] },
  };
}

/** Twelve pale spokes around the origin. */
function winRays(): DrawableDesc[] {
  // Each spoke is a triangle with its tip at the origin and a base 52 wide at a distance of 300,
  // about 10 degrees across, leaving gaps of about 20. Copies stand 30 degrees apart, so turning
  // the whole group by any multiple of 30 shows the same picture.
  return Array.from({ length: 12 }, (_, i) =>
    shape(
      poly([
        [0, 0],
        [-26, -300],
        [26, -300],
      ]),
      { rotation: i * 30, fill: hex("#fff3b0", 0.55) },
    ),
  );
}

/** A gold seal with a green disc and a white tick, centred on the origin. */
function winBadge(): DrawableDesc[] {
  // Listed back to front. The disc's radius of 62 stays inside the seal's inner radius of 77, so a
  // gold rim remains visible. The tick is an open path; closing it would draw a third line from
  // its end back to its start.
  return [
    shape(poly(starPoints(12, 90, 77), true, 6), {
      fill: palette.gold,
      stroke: { paint: palette.goldDark, width: 8, join: "round" },
    }),
    shape(circle(62), { fill: palette.green, stroke: { paint: palette.white, width: 8 } }),
    shape(
      poly(
        [
          [-30, 2],
          [-9, 23],
          [32, -19],
        ],
        false,
      ),
      { stroke: { paint: palette.white, width: 18, cap: "round", join: "round" } },
    ),
  ];
}

function winStar(options: { name?: string; x?: number; y?: number }): DrawableDesc {
  // The name matters when tracks must find the star; the still artboard passes empty options and
  // leaves it at the origin. Fill and stroke come after the spread, so they are the same for every
  // star.
  return shape(poly(starPoints(5, 24, 10), true, 2), {
    ...options,
    fill: palette.yellow,
    stroke: { paint: palette.white, width: 4, join: "round" },
  });
}

/** A small airliner circling a radar ring. */
export function loadingFile(): RivFileDesc {
  const s = 300;
  const dots = Array.from({ length: 8 }, (_, i) => {
    // Eight equal steps of 45 degrees on a circle of radius 100, the ring drawn below. Dot 0 is at
    // the right, and since y grows downwards, dot 2 is at the bottom and the numbering runs
    // clockwise.
    const angle = (i / 8) * Math.PI * 2;
    return shape(circle(10, [Math.cos(angle) * 100, Math.sin(angle) * 100]), {
      name: `dot${i}`,
      fill: palette.skyDeep,
    });
  });
  // Placed on the ring at dot 0. The airliner is drawn with its nose towards +x, so the turn of 90
  // points it down, along the clockwise path that the orbit group carries it on.
  const plane = group({ name: "plane", x: 100, rotation: 90, scale: 0.75 }, [
    ...miniAirliner({
      wings: { fill: hex("#aab8c8") },
      body: { fill: palette.white, stroke: { paint: palette.navy, width: 4 } },
      tail: { fill: palette.skyDeep },
    }),
  ]);
  // The plane has no track of its own: its parent group turns a full circle around the centre,
  // which moves the plane and keeps its nose on the path. Ending at 360 matches the start at 0, so
  // the loop has no seam.
  return {
    artboards: [
      selfPlaying(
        "loading",
        s,
        s,
        [
          shape(circle(130, [150, 150]), {
            fill: hex("#ffffff", 0.9),
            stroke: { paint: hex("#d8e6f5"), width: 8 },
          }),
          group({ x: 150, y: 150 }, [
            shape(ellipse(200), { stroke: { paint: hex("#cfe3f7"), width: 6 } }),
            shape(ellipse(110), { stroke: { paint: hex("#e1eefa"), width: 4 } }),
            group({ name: "sweep" }, [
              shape(
                poly([
                  [0, 0],
                  [80, -8],
                  [76, -28],
                  [68, -46],
                  [56, -60],
                ]),
                {
                  fill: {
                    linear: {
                      from: [0, 0],
                      to: [60, -60],
                      stops: [
                        [0, hex("#3d8fe0", 0.5)],
                        [1, hex("#3d8fe0", 0)],
                      ],
                    },
                  },
                },
              ),
              shape(
                poly(
                  [
                    [0, 0],
                    [80, 0],
                  ],
                  false,
                ),
                { stroke: { paint: palette.skyDeep, width: 4, cap: "round" } },
              ),
            ]),
            shape(circle(10), { fill: palette.skyDeep }),
            ...dots,
            group({ name: "orbit" }, [plane]),
          ]),
        ],
        {
          name: "spin",
          duration: 96,
          loop: "loop",
          tracks: [
            track(
              "orbit",
              "rotation",
              [
                [0, 0],
                [96, 360],
              ],
              "linear",
            ),
            ...dots.map((_, i) => {
              // The orbit covers 360 degrees in 96 frames, so the plane reaches the next dot every
              // 12 frames; this is the frame at which it passes dot i.
              const at = i * 12;
              // A dot starts to brighten as the plane passes, peaks 6 frames later and then fades
              // as a trail. Dot 2 has its keys at 24, 30 and 64. For late dots the fade is cut at
              // frame 96 to stay inside the loop: dot 7 peaks at 90 and has 6 frames to fade.
              return track(
                `dot${i}`,
                "opacity",
                [
                  [0, 0.25],
                  [at, 0.25],
                  [at + 6, 1],
                  [Math.min(at + 40, 96), 0.25],
                  [96, 0.25],
                ],
                "linear",
              );
            }),
          ],
        },
      ),
    ],
  };
}
