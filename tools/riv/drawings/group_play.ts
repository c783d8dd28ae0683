/** Group-play panel: the sky behind it, token, token-reward sequence and the emoji set. */
import {
  circle,
  group,
  hex,
  linear,
  poly,
  rect,
  shape,
  smooth,
  solo,
  starPoints,
  track,
  pose,
} from "../draw";
import type { ArtboardDesc, DrawableDesc, LayerDesc, RivFileDesc, Track } from "../riv_model";
import { palette, selfPlaying, miniAirliner, switchLayer } from "./common";
import {
  CLOUD_OPACITY,
  SKY_ARTBOARD,
  SKY_BOARD,
  SKY_BOARD_ARTBOARD,
  SKY_BOTTOM,
  SKY_CLOUD_ARTBOARD,
  SKY_LOOP_FRAMES,
  SKY_TOP,
  SKY_TWINKLE_ARTBOARD,
  SPARKLE_ALPHA,
  SPARKLE_INNER_RADIUS,
  SPARKLE_RADIUS,
  SPARKLE_REST,
  cloudBar,
  cloudBox,
  cloudKeys,
  cloudPuffs,
  skyClouds,
  skyGlow,
  skySparkles,
  sparkleKeys,
  type SkyKey,
} from "../../../src/ulvo_x/group_play/group_play_sky_motion";

/** Number of token slots ("[0]" … "[9]") in the reward sequence: the most tokens one grant brings. */
export const rewardSlots = 10;
/**
 * The same string names the solo, the boolean input that switches it and the target of its tracks,
 * for example "[3]"; using this function everywhere keeps the three in step.
 */
export const soloName = (n: number) => `[${n}]`;

/** Gold coin with a plane emblem, centred on the origin, radius 80. */
function coin(prefix: string): DrawableDesc[] {
  // The prefix keeps names apart when several coins share an artboard, as in slot0_inner and
  // slot1_inner. The dark disc lies 8 lower than the face and shows as an edge beneath it, so the
  // coin reaches from -80 to 88 in height. The emblem's turn of -45 points the nose up and to the
  // right.
  return [
    shape(circle(80, [0, 8]), { fill: palette.goldDark }),
    shape(circle(80), { fill: linear([0, -80], [0, 80], hex("#ffe27a"), palette.gold) }),
    shape(circle(62), {
      name: `${prefix}_inner`,
      fill: hex("#ffd44f"),
      stroke: { paint: hex("#fff1b8"), width: 6 },
    }),
    group({ scale: 0.9, rotation: -45 }, [
      ...miniAirliner({
        wings: { fill: palette.goldDark },
        body: { fill: palette.goldDark },
        tail: { fill: palette.goldDark },
      }),
    ]),
    shape(
      smooth(
        [
          [-50, -40],
          [-20, -62],
          [10, -64],
          [-30, -30],
        ],
        true,
        0.3,
      ),
      { fill: hex("#ffffff", 0.6) },
    ),
  ];
}

/** The sky's still board: its gradient and the glow from below. */
function skyBoard(): DrawableDesc[] {
  // The rectangle is placed by its centre, so half the board size in both directions makes it
  // cover the square from (0, 0). The glow comes second and lies over the gradient.
  return [
    shape(rect(SKY_BOARD, SKY_BOARD, 0, [SKY_BOARD / 2, SKY_BOARD / 2]), {
      fill: linear([0, 0], [0, SKY_BOARD], hex(SKY_TOP), hex(SKY_BOTTOM)),
    }),
    shape(circle(skyGlow.radius, [skyGlow.x, skyGlow.y]), { fill: hex("#ffffff", skyGlow.opacity) }),
  ];
}

/** A cloud's puffs around its anchor. */
function skyCloud(): DrawableDesc[] {
  // Drawn in plain white; the callers put CLOUD_OPACITY on the surrounding group, so the moving
  // and the still clouds get the same translucency.
  return [
    ...cloudPuffs.map(([x, y, radius]) => shape(circle(radius, [x, y]), { fill: palette.white })),
    shape(rect(cloudBar.width, cloudBar.height, cloudBar.radius, [cloudBar.x, cloudBar.y]), {
      fill: palette.white,
    }),
  ];
}

/**
 * Centred on the origin, so scaling the group around it makes the sparkle grow and shrink in
 * place.
 */
const skyTwinkle = () =>
  shape(poly(starPoints(4, SPARKLE_RADIUS, SPARKLE_INNER_RADIUS)), { fill: hex("#ffffff", SPARKLE_ALPHA) });

/** A part alone and still, at its anchor (x, y) of a `width` × `height` artboard. */
function stillSkyPart(
  name: string,
  width: number,
  height: number,
  x: number,
  y: number,
  children: DrawableDesc[],
  opacity = 1,
): ArtboardDesc {
  // The children are drawn around their anchor, and the group moves that anchor to (x, y), which
  // need not be the middle. Without animations or layers, nothing in the artboard moves by itself.
  return {
    name,
    width,
    height,
    children: [group({ x, y, opacity }, children)],
    animations: [],
    stateMachine: { inputs: [], layers: [] },
  };
}

/**
 * Turns the shared key objects into the pairs that track() takes. The `as const` keeps each pair a
 * two-element tuple; without it the type would widen to an array of any length.
 */
const skyKeys = (keys: SkyKey[]) => keys.map(({ frame, value }) => [frame, value] as const);

/**
 * A soft sky that covers any box: clouds drift and sparkles twinkle. The parts also stand alone, still, for the
 * sky view to move on its own layers.
 */
export function backgroundFile(): RivFileDesc {
  // The index ties each cloud to its track below, so both must walk skyClouds in the same order.
  // The track takes over x; y, scale and opacity stay as set here.
  const clouds = skyClouds.map((cloud, i) =>
    group(
      { name: `cloud${i}`, x: cloud.x, y: cloud.y, scale: cloud.scale, opacity: CLOUD_OPACITY },
      skyCloud(),
    ),
  );
  const sparkles = skySparkles.map((sparkle, i) =>
    group({ name: `twinkle${i}`, x: sparkle.x, y: sparkle.y, scale: SPARKLE_REST }, [skyTwinkle()]),
  );
  // The still cloud's anchor is the negated corner of its box: a corner at x = -80 would put the
  // anchor 80 from the left edge, so the box starts at 0. The still twinkle's artboard is two
  // radii wide with the anchor in the middle. Both still parts are at full scale, without the
  // cloud's own scale or SPARKLE_REST.
  return {
    artboards: [
      selfPlaying(SKY_ARTBOARD, SKY_BOARD, SKY_BOARD, [...skyBoard(), ...clouds, ...sparkles], {
        name: "drift",
        duration: SKY_LOOP_FRAMES,
        loop: "loop",
        tracks: [
          ...skyClouds.map((cloud, i) => track(`cloud${i}`, "x", skyKeys(cloudKeys(cloud)))),
          ...skySparkles.map((sparkle, i) => track(`twinkle${i}`, "scale", skyKeys(sparkleKeys(sparkle)))),
        ],
      }),
      stillSkyPart(SKY_BOARD_ARTBOARD, SKY_BOARD, SKY_BOARD, 0, 0, skyBoard()),
      stillSkyPart(
        SKY_CLOUD_ARTBOARD,
        cloudBox.width,
        cloudBox.height,
        -cloudBox.x,
        -cloudBox.y,
        skyCloud(),
        CLOUD_OPACITY,
      ),
      stillSkyPart(
        SKY_TWINKLE_ARTBOARD,
        2 * SPARKLE_RADIUS,
        2 * SPARKLE_RADIUS,
        SPARKLE_RADIUS,
        SPARKLE_RADIUS,
        [skyTwinkle()],
      ),
    ],
  };
}

/** The token: a coin turning on its vertical axis. */
export function tokenFile(): RivFileDesc {
  // The turn is faked by squeezing the width: two squeezes in 120 frames make one full turn. The
  // width stops at 0.15, so the coin stays visible as a thin edge. Because of that lower edge it
  // is placed at y = 96 rather than 100: it then reaches from 16 to 184, evenly inside the 200
  // box. First and last keys match, so the loop is seamless.
  return {
    artboards: [
      selfPlaying("gplay_token", 200, 200, [group({ name: "coin", x: 100, y: 96 }, coin("token"))], {
        name: "spin",
        duration: 120,
        loop: "loop",
        tracks: [
          track("coin", "scaleX", [
            [0, 1],
            [30, 0.15],
            [60, 1],
            [90, 0.15],
            [120, 1],
          ]),
          track("coin", "y", [
            [0, 96],
            [60, 90],
            [120, 96],
          ]),
        ],
      }),
    ],
  };
}

/**
 * Tokens stacked at the top; each loop the front one ([0]) flies down to the gauge ("receive" on arrival,
 * "end" as the loop closes, when the app thins the stack). Which slots hold a token is chosen by the
 * boolean inputs "[N]", one layer per solo keying its active child. "hide" fades everything out.
 */
export function tokenRewardFile(): RivFileDesc {
  const size = 500;
  // Each further slot sits 14 higher: slot 0 at 160, slot 9 at 34.
  const slotY = (n: number) => 160 - n * 14;
  // Every slot holds an empty group and a coin, and the solo shows one of them; the empty group is
  // what it shows when the slot has no token.
  const slots = Array.from({ length: rewardSlots }, (_, n) =>
    solo(
      soloName(n),
      `none${n}`,
      // Painter's order is written back to front, so the token ends up as the solo's first child in the file.
      [group({ name: `none${n}` }, []), group({ name: `token${n}`, scale: 0.8 }, coin(`slot${n}`))],
      { x: size / 2, y: slotY(n) },
    ),
  );
  // Slot 0 lifts by 20, then drops to y = 420 by frame 30, the frame of the "receive" event. It is
  // fully faded from frame 36 to 42, and the jump back to the stack happens between 40 and 41, so
  // it goes unseen; keep it inside that window. The token fades in again by frame 54, just before
  // "end" at 56. The glow peaks at 34, right after the arrival. These scales multiply the token's
  // own 0.8, so 1.25 shows it at full size.
  const fly: Track[] = [
    track(
      "[0]",
      "y",
      [
        [0, slotY(0)],
        [8, slotY(0) - 20],
        [30, 420],
        [40, 420],
        [41, slotY(0)],
      ],
      "inOut",
    ),
    track(
      "[0]",
      "scale",
      [
        [0, 1],
        [8, 1.25],
        [30, 0.7],
        [40, 0.7],
        [41, 1],
      ],
      "inOut",
    ),
    track(
      "[0]",
      "opacity",
      [
        [0, 1],
        [28, 1],
        [36, 0],
        [42, 0],
        [54, 1],
      ],
      "linear",
    ),
    track(
      "glow",
      "scale",
      [
        [0, 0],
        [28, 0],
        [34, 1.2],
        [48, 0],
      ],
      "out",
    ),
  ];
  // All layers run side by side. The slot layers key which child is active, while the sequence
  // keys position, scale and opacity, so switching a slot does not disturb the flight. No
  // transition leaves "hidden": once triggered, the stack stays faded out.
  const layers: LayerDesc[] = [
    {
      name: "sequence",
      states: [
        { name: "fly", animation: "fly" },
        { name: "hidden", animation: "hide" },
      ],
      transitions: [
        { from: "entry", to: "fly" },
        { from: "fly", to: "hidden", when: [{ trigger: "hide" }] },
      ],
    },
    ...slots.map((_, n) => switchLayer(`slot ${n}`, soloName(n), ["off", `none ${n}`], ["on", `token ${n}`])),
  ];
  // The slots are reversed on a copy, so slot 9 is painted first and slot 0 ends up in front,
  // above the glow as well. "hide" fades the outer group and so takes the glow with it; it does
  // not loop and ends at opacity 0. The two animations of a slot are one-frame poses that set its
  // active child, and their names must match those given to switchLayer above.
  const artboard: ArtboardDesc = {
    name: "gplay_token_reward",
    width: size,
    height: size,
    events: ["receive", "end"],
    children: [
      group({ name: "everything" }, [
        group({ name: "glow", x: size / 2, y: 420, scale: 0 }, [
          shape(circle(90), {
            fill: {
              radial: {
                from: [0, 0],
                to: [90, 0],
                stops: [
                  [0, hex("#fff3b0", 0.9)],
                  [1, hex("#fff3b0", 0)],
                ],
              },
            },
          }),
          shape(poly(starPoints(8, 70, 24), true, 4), { fill: hex("#ffffff", 0.8) }),
        ]),
        ...[...slots].reverse(),
      ]),
    ],
    animations: [
      {
        name: "fly",
        duration: 60,
        loop: "loop",
        tracks: fly,
        events: [
          { event: "receive", frame: 30 },
          { event: "end", frame: 56 },
        ],
      },
      {
        name: "hide",
        duration: 20,
        tracks: [
          track(
            "everything",
            "opacity",
            [
              [0, 1],
              [20, 0],
            ],
            "linear",
          ),
        ],
      },
      ...slots.flatMap((_, n) => [
        { name: `token ${n}`, duration: 1, tracks: pose([[soloName(n), "active", `token${n}`]]) },
        { name: `none ${n}`, duration: 1, tracks: pose([[soloName(n), "active", `none${n}`]]) },
      ]),
    ],
    stateMachine: {
      inputs: [
        { kind: "trigger", name: "hide" },
        ...slots.map((_, n) => ({ kind: "bool" as const, name: soloName(n) })),
      ],
      layers,
    },
  };
  return { artboards: [artboard] };
}

/** Reaction faces loaded with the panel. */
export function emojiFile(): RivFileDesc {
  // Builds one artboard per face, with the mouth and extras placed relative to the face's centre
  // and painted over the disc. The whole face rocks from -6 to 6 degrees and back, ending where it
  // began so that the loop closes smoothly.
  const face = (name: string, mouth: DrawableDesc, extra: DrawableDesc[] = []): ArtboardDesc =>
    selfPlaying(
      name,
      200,
      200,
      [
        group({ name: "face", x: 100, y: 100 }, [
          shape(circle(84), { fill: palette.yellow, stroke: { paint: palette.goldDark, width: 8 } }),
          shape(circle(12, [-30, -22]), { fill: palette.ink }),
          shape(circle(12, [30, -22]), { fill: palette.ink }),
          mouth,
          ...extra,
        ]),
      ],
      {
        name: "bob",
        duration: 90,
        loop: "loop",
        tracks: [
          track("face", "rotation", [
            [0, -6],
            [45, 6],
            [90, -6],
          ]),
        ],
      },
    );
  // The artboard name tells the faces apart. Both curved mouths are open paths with the middle
  // point lower than the corners: 32 lower for "smile", 24 for the flatter "love". The cheeks at x
  // = -52 and 52 stay well inside the face's radius of 84.
  return {
    artboards: [
      face(
        "smile",
        shape(
          smooth(
            [
              [-40, 18],
              [0, 50],
              [40, 18],
            ],
            false,
            0.4,
          ),
          { stroke: { paint: palette.ink, width: 10, cap: "round" } },
        ),
      ),
      face("wow", shape(circle(16, [0, 32]), { fill: palette.ink })),
      face(
        "love",
        shape(
          smooth(
            [
              [-36, 22],
              [0, 46],
              [36, 22],
            ],
            false,
            0.4,
          ),
          { stroke: { paint: palette.ink, width: 10, cap: "round" } },
        ),
        [
          shape(circle(14, [-52, 10]), { fill: hex("#ff8a8a", 0.7) }),
          shape(circle(14, [52, 10]), { fill: hex("#ff8a8a", 0.7) }),
        ],
      ),
    ],
  };
}
