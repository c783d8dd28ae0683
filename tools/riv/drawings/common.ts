import type { AnimationDesc, ArtboardDesc, DrawableDesc, LayerDesc } from "../riv_model";
import { hex, poly, shape, smooth, type ShapeOptions } from "../draw";

/** The game's shared palette: flat, bright, friendly. */
export const palette = {
  white: hex("#ffffff"),
  ink: hex("#1d2b44"),
  navy: hex("#203a6b"),
  sky: hex("#8fd3ff"),
  skyDeep: hex("#3d8fe0"),
  sea: hex("#3aa6d8"),
  seaDeep: hex("#2277b8"),
  shallows: hex("#6cc7e6"),
  sand: hex("#f1dca4"),
  grass: hex("#8cc65a"),
  grassLight: hex("#a6d66c"),
  grassDark: hex("#5f9e44"),
  forest: hex("#3f8043"),
  field: hex("#c9d36a"),
  fieldGold: hex("#e3c35a"),
  asphalt: hex("#545c68"),
  taxiway: hex("#68707c"),
  apron: hex("#9aa3ad"),
  concrete: hex("#b9c0c7"),
  road: hex("#d9d2bf"),
  roof: hex("#eef3f8"),
  glass: hex("#5fb4e6"),
  yellow: hex("#ffd23c"),
  amber: hex("#ffb020"),
  orange: hex("#ff8a3d"),
  red: hex("#f0453a"),
  green: hex("#39c463"),
  gold: hex("#ffc83a"),
  goldDark: hex("#e09a1a"),
  night: hex("#0b1436"),
  lamp: hex("#ffe9a0"),
} as const;

/** Layer that enters one looping state and stays there. */
export function loopLayer(name: string, animation: string): LayerDesc {
  return { name, states: [{ name: animation, animation }], transitions: [{ from: "entry", to: animation }] };
}

/** Layer that plays `off` while the boolean `input` is false and `on` while it is true; each is [state, animation]. */
export function switchLayer(
  name: string,
  input: string,
  off: readonly [string, string],
  on: readonly [string, string],
): LayerDesc {
  return {
    name,
    states: [
      { name: off[0], animation: off[1] },
      { name: on[0], animation: on[1] },
    ],
    transitions: [
      { from: "entry", to: off[0] },
      { from: "any", to: on[0], when: [{ input, is: true }] },
      { from: "any", to: off[0], when: [{ input, is: false }] },
    ],
  };
}

/** An artboard that plays one looping animation by itself. */
export function selfPlaying(
  name: string,
  width: number,
  height: number,
  children: DrawableDesc[],
  animation: AnimationDesc,
): ArtboardDesc {
  return {
    name,
    width,
    height,
    children,
    animations: [animation],
    stateMachine: { inputs: [], layers: [loopLayer("main", animation.name)] },
  };
}

/** A small top-down airliner, nose towards +x, about 110 units long: for icons, badges and tokens. */
export function miniAirliner(styles: {
  wings: ShapeOptions;
  body: ShapeOptions;
  tail: ShapeOptions;
}): DrawableDesc[] {
  return [
    shape(
      poly([
        [-4, -8],
        [-20, -46],
        [-30, -46],
        [-24, -8],
        [-24, 8],
        [-30, 46],
        [-20, 46],
        [-4, 8],
      ]),
      styles.wings,
    ),
    shape(
      smooth(
        [
          [46, 0],
          [36, -8],
          [-40, -7],
          [-50, 0],
          [-40, 7],
          [36, 8],
        ],
        true,
        0.3,
      ),
      styles.body,
    ),
    shape(
      poly([
        [-36, -4],
        [-50, -22],
        [-56, -22],
        [-52, 0],
        [-56, 22],
        [-50, 22],
        [-36, 4],
      ]),
      styles.tail,
    ),
  ];
}
