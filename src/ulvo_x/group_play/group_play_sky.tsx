import { useEffect, useRef, type CSSProperties, type ReactElement } from "react";
import { usePrefersReducedMotion } from "../ulvo_ui/reduced_motion";
import { onLoopGrid } from "../ulvo_rive/rive_loop_layers";
import "./group_play_sky.css";

/** The board is BOARD × BOARD units; positions below are in those units. */
const BOARD = 1000;
/** One drift of the clouds there and back, and one twinkle of every sparkle. */
const SKY_LOOP_MS = 10000;

// The speed curve of every move: slow at both ends.
const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";

/** A cloud's puffs around its anchor, unscaled: circles [cx, cy, r] and one rounded bar. */
const puffs = [
  [0, 10, 50],
  [60, -10, 70],
  [125, 12, 45],
] as const;
const bar = { x: 62 - 85, y: 32 - 25, width: 170, height: 50, radius: 25 };
// Each puff is see-through on its own, so the cloud is whiter where puffs overlap.
const puffPaint = { fill: "white", opacity: 0.9 };
/** What the puffs cover around the anchor. */
const cloudBox = { x: -50, y: -80, width: 220, height: 140 };

interface Cloud {
  x: number;
  y: number;
  scale: number;
  /** How far it drifts along x (units) before it turns back. */
  drift: number;
}

const clouds: Cloud[] = [
  { x: 120, y: 220, scale: 1, drift: 140 },
  { x: 620, y: 480, scale: 1.3, drift: -120 },
  { x: 300, y: 800, scale: 0.8, drift: 120 },
];

const SPARKLE_RADIUS = 16;
const SPARKLE_REST = 0.4;
const SPARKLE_PEAK = 1.2;

/** Ten four-pointed sparkles spread over the board, each peaking at its own moment of the loop. */
const sparkles = Array.from({ length: 10 }, (_, i) => ({
  x: 80 + ((i * 373) % 860),
  y: 60 + ((i * 587) % 880),
  /** Fraction of the loop at which it is largest. */
  peak: (((i * 53) % 540) + 30) / 600,
}));

const starPath = (() => {
  const points: string[] = [];
  for (let i = 0; i < 8; i++) {
    const radius = i % 2 === 1 ? 4 : SPARKLE_RADIUS;
    const angle = -Math.PI / 2 + (i * Math.PI) / 4;
    points.push(`${(Math.cos(angle) * radius).toFixed(3)},${(Math.sin(angle) * radius).toFixed(3)}`);
  }
  return points.join(" ");
})();

/** The board's gradient, top to bottom (red, green, blue). */
const SKY_TOP = [0x8f, 0xd0, 0xff] as const;
const SKY_BOTTOM = [0xd8, 0xf0, 0xff] as const;

/**
 * The gradient as bands of one colour each, one step of the colour apart: the compositor fills a one-colour layer
 * far faster than it copies painted tiles, and with clouds and sparkles moving all over it the sky is drawn
 * again every frame. Each band reaches 3 pixels under the next, so that no seam shows where the board's edges fall
 * between pixels.
 */
const bandCount = Math.max(...SKY_TOP.map((top, channel) => Math.abs(SKY_BOTTOM[channel] - top)));
const bands = Array.from({ length: bandCount }, (_, i) => {
  const middle = (i + 0.5) / bandCount;
  const colour = SKY_TOP.map((top, channel) => Math.round(top + (SKY_BOTTOM[channel] - top) * middle));
  return {
    top: `${(i * 100) / bandCount}%`,
    height: `calc(${100 / bandCount}% + 3px)`,
    background: `rgb(${colour.join(", ")})`,
  };
});

const percent = (units: number) => `${(units * 100) / BOARD}%`;

function boxStyle(x: number, y: number, width: number, height: number): CSSProperties {
  return { left: percent(x), top: percent(y), width: percent(width), height: percent(height) };
}

/** Keyframes of a cloud's drift: out and back, in percent of its own width so that they scale with the board. */
function cloudKeyframes(cloud: Cloud): Keyframe[] {
  const shift = `${(cloud.drift * 100) / (cloudBox.width * cloud.scale)}%`;
  return [
    { offset: 0, transform: "translateX(0)", easing: easeInOut },
    { offset: 0.5, transform: `translateX(${shift})`, easing: easeInOut },
    { offset: 1, transform: "translateX(0)" },
  ];
}

function sparkleKeyframes(peak: number): Keyframe[] {
  return [
    { offset: 0, transform: `scale(${SPARKLE_REST})`, easing: easeInOut },
    { offset: peak, transform: `scale(${SPARKLE_PEAK})`, easing: easeInOut },
    { offset: 1, transform: `scale(${SPARKLE_REST})` },
  ];
}

/**
 * Runs `keyframes` (made once, outside render) on the element for ever, unless the player asked for less motion.
 * With clouds and sparkles all over the screen, every change of pose has the compositor draw the whole sky and
 * everything on it again: the sky takes its poses on the step grid of the loops played from layers, instead of at
 * every display frame (the clouds drift about 1.5 pixels a pose).
 */
function useLoop(keyframes: Keyframe[], still: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (still || !element || typeof element.animate !== "function") return;
    const { easing, startTime } = onLoopGrid(SKY_LOOP_MS);
    const animation = element.animate(keyframes, { duration: SKY_LOOP_MS, iterations: Infinity, easing });
    animation.startTime = startTime;
    return () => animation.cancel();
  }, [keyframes, still]);
  return ref;
}

const cloudMoves = clouds.map(cloudKeyframes);
const sparkleMoves = sparkles.map((sparkle) => sparkleKeyframes(sparkle.peak));

function SkyCloud({ index, still }: { index: number; still: boolean }): ReactElement {
  const cloud = clouds[index];
  const ref = useLoop(cloudMoves[index], still);
  const { scale } = cloud;
  return (
    <div
      ref={ref}
      className="group-play-sky-cloud"
      style={boxStyle(
        cloud.x + cloudBox.x * scale,
        cloud.y + cloudBox.y * scale,
        cloudBox.width * scale,
        cloudBox.height * scale,
      )}
    >
      <svg
        width="100%"
        height="100%"
        viewBox={`${cloudBox.x} ${cloudBox.y} ${cloudBox.width} ${cloudBox.height}`}
        style={{ display: "block" }}
      >
        {puffs.map(([cx, cy, r]) => (
          <circle key={`${cx},${cy}`} cx={cx} cy={cy} r={r} {...puffPaint} />
        ))}
        <rect {...bar} rx={bar.radius} {...puffPaint} />
      </svg>
    </div>
  );
}

function SkySparkle({ index, still }: { index: number; still: boolean }): ReactElement {
  const sparkle = sparkles[index];
  const ref = useLoop(sparkleMoves[index], still);
  const size = SPARKLE_RADIUS * 2;
  return (
    <div
      ref={ref}
      className="group-play-sky-sparkle"
      style={{
        ...boxStyle(sparkle.x - SPARKLE_RADIUS, sparkle.y - SPARKLE_RADIUS, size, size),
        transform: `scale(${SPARKLE_REST})`,
      }}
    >
      <svg width="100%" height="100%" viewBox={`${-SPARKLE_RADIUS} ${-SPARKLE_RADIUS} ${size} ${size}`}>
        <polygon points={starPath} fill="rgba(255, 255, 255, 0.8)" />
      </svg>
    </div>
  );
}

/**
 * The soft sky behind the navigation screen and the group-play panels: a still gradient with a glow, clouds that
 * drift and sparkles that twinkle (standing still when the player asks for less motion).
 */
export function GroupPlaySky(): ReactElement {
  const still = usePrefersReducedMotion();
  return (
    <div className="group-play-sky" aria-hidden="true" data-sky="">
      <div className="group-play-sky-bands">
        {bands.map((band) => (
          <div key={band.top} style={band} />
        ))}
      </div>
      <div className="group-play-sky-board">
        <div className="group-play-sky-glow" style={boxStyle(500 - 420, 1100 - 420, 840, 840)} />
        {clouds.map((_, index) => (
          <SkyCloud key={index} index={index} still={still} />
        ))}
        {sparkles.map((_, index) => (
          <SkySparkle key={index} index={index} still={still} />
        ))}
      </div>
    </div>
  );
}
