import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from "react";
import type { RiveFile } from "../ulvo_rive/rive_artboard_instance";
import { loadRiveFile } from "../ulvo_rive/rive_file_loader";
import { onLoopGrid } from "../ulvo_rive/rive_loop_layers";
import type { RiveRuntime } from "../ulvo_rive/rive_runtime";
import { riveRuntime } from "../ulvo_rive/rive_runtime_source";
import type { RiveCanvas } from "../ulvo_rive/rive_shared_canvas";
import { RiveSprite } from "../ulvo_rive/rive_sprite";
import { usePrefersReducedMotion } from "../ulvo_ui/reduced_motion";
import { useBoxSize, type BoxSize } from "../ulvo_ui/use_box_size";
import { backgroundRivePath } from "./group_play_setup";
import {
  CLOUD_OPACITY,
  SKY_BOARD,
  SKY_BOARD_ARTBOARD,
  SKY_BOTTOM,
  SKY_CLOUD_ARTBOARD,
  SKY_LOOP_SECONDS,
  SKY_TOP,
  SKY_TWINKLE_ARTBOARD,
  SPARKLE_ALPHA,
  SPARKLE_INNER_RADIUS,
  SPARKLE_PEAK,
  SPARKLE_RADIUS,
  SPARKLE_REST,
  cloudBar,
  cloudBox,
  cloudKeys,
  cloudPuffs,
  skyClouds,
  skyGlow,
  skyKeyframes,
  skySparkles,
  sparkleKeys,
} from "./group_play_sky_motion";
import "./group_play_sky.css";

// The sky is the drawing gplay_background.riv, played without drawing anything per frame: its board (gradient and
// glow) is painted once into one opaque canvas of the box's pixels, and its clouds and sparkles are painted once
// each and moved by the compositor, through the drawing's loop, on the step grid of the screen's other loops.
// Until the drawing is in, the same sky stands still in plain elements.

const percent = (units: number) => `${(units * 100) / SKY_BOARD}%`;

function boxStyle(x: number, y: number, width: number, height: number): CSSProperties {
  return { left: percent(x), top: percent(y), width: percent(width), height: percent(height) };
}

const cloudStyle = ({ x, y, scale }: (typeof skyClouds)[number]) =>
  boxStyle(x + cloudBox.x * scale, y + cloudBox.y * scale, cloudBox.width * scale, cloudBox.height * scale);
const sparkleStyle = ({ x, y }: (typeof skySparkles)[number]) =>
  boxStyle(x - SPARKLE_RADIUS, y - SPARKLE_RADIUS, 2 * SPARKLE_RADIUS, 2 * SPARKLE_RADIUS);
const sparkleRest = `scale(${SPARKLE_REST})`;
const glowStyle = boxStyle(
  skyGlow.x - skyGlow.radius,
  skyGlow.y - skyGlow.radius,
  2 * skyGlow.radius,
  2 * skyGlow.radius,
);

// A cloud's drift in percent of its own width, so that it scales with the board.
const cloudMoves = skyClouds.map((cloud) =>
  skyKeyframes(
    cloudKeys(cloud),
    (x) => `translateX(${((x - cloud.x) * 100) / (cloudBox.width * cloud.scale)}%)`,
  ),
);
const sparkleMoves = skySparkles.map((sparkle) =>
  skyKeyframes(sparkleKeys(sparkle), (scale) => `scale(${scale})`),
);

/**
 * Runs `keyframes` (made once, outside render) on the element for ever, on the step grid of the loops played
 * from layers: with clouds and sparkles all over the screen, every change of pose has the compositor draw the
 * whole sky and everything on it again, so they change together with the other loops (the clouds drift about
 * 1.5 pixels a pose).
 */
function useLoop<T extends HTMLElement>(keyframes: Keyframe[], still: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current;
    if (still || !element || typeof element.animate !== "function") return;
    const duration = SKY_LOOP_SECONDS * 1000;
    const { easing, startTime } = onLoopGrid(duration);
    const animation = element.animate(keyframes, { duration, iterations: Infinity, easing });
    animation.startTime = startTime;
    return () => animation.cancel();
  }, [keyframes, still]);
  return ref;
}

/** The board's gradient, top to bottom (red, green, blue). */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const skyTop = rgb(SKY_TOP);
const skyBottom = rgb(SKY_BOTTOM);

/**
 * The still's gradient as bands of one colour each, one step of the colour apart: the compositor fills a
 * one-colour layer far faster than it copies painted tiles. Each band reaches 3 pixels under the next, so that no
 * seam shows where the board's edges fall between pixels.
 */
const bandCount = Math.max(...skyTop.map((top, channel) => Math.abs(skyBottom[channel] - top)));
const bands = Array.from({ length: bandCount }, (_, i) => {
  const middle = (i + 0.5) / bandCount;
  const colour = skyTop.map((top, channel) => Math.round(top + (skyBottom[channel] - top) * middle));
  return {
    top: `${(i * 100) / bandCount}%`,
    height: `calc(${100 / bandCount}% + 3px)`,
    background: `rgb(${colour.join(", ")})`,
  };
});

const starPath = (() => {
  const points: string[] = [];
  for (let i = 0; i < 8; i++) {
    const radius = i % 2 === 1 ? SPARKLE_INNER_RADIUS : SPARKLE_RADIUS;
    const angle = -Math.PI / 2 + (i * Math.PI) / 4;
    points.push(`${(Math.cos(angle) * radius).toFixed(3)},${(Math.sin(angle) * radius).toFixed(3)}`);
  }
  return points.join(" ");
})();

/** The sky standing still in plain elements, while the drawing loads (or if it cannot). */
function StillSky(): ReactElement {
  return (
    <>
      <div className="group-play-sky-bands">
        {bands.map((band) => (
          <div key={band.top} style={band} />
        ))}
      </div>
      <div className="group-play-sky-board">
        <div className="group-play-sky-glow" style={glowStyle} />
        {skyClouds.map((cloud, i) => (
          <svg
            key={i}
            style={cloudStyle(cloud)}
            viewBox={`${cloudBox.x} ${cloudBox.y} ${cloudBox.width} ${cloudBox.height}`}
          >
            {cloudPuffs.map(([cx, cy, r]) => (
              <circle key={`${cx},${cy}`} cx={cx} cy={cy} r={r} fill="white" opacity={CLOUD_OPACITY} />
            ))}
            <rect
              x={cloudBar.x - cloudBar.width / 2}
              y={cloudBar.y - cloudBar.height / 2}
              width={cloudBar.width}
              height={cloudBar.height}
              rx={cloudBar.radius}
              fill="white"
              opacity={CLOUD_OPACITY}
            />
          </svg>
        ))}
        {skySparkles.map((sparkle, i) => (
          <svg
            key={i}
            style={{ ...sparkleStyle(sparkle), transform: sparkleRest }}
            viewBox={`${-SPARKLE_RADIUS} ${-SPARKLE_RADIUS} ${2 * SPARKLE_RADIUS} ${2 * SPARKLE_RADIUS}`}
          >
            <polygon points={starPath} fill={`rgba(255, 255, 255, ${SPARKLE_ALPHA})`} />
          </svg>
        ))}
      </div>
    </>
  );
}

interface SkyDrawing {
  runtime: RiveRuntime;
  file: RiveFile;
}

/** The drawing, loaded for as long as the sky shows; null until it is in, and for good if it cannot be. */
function useSkyDrawing(): SkyDrawing | null {
  const [drawing, setDrawing] = useState<SkyDrawing | null>(null);
  useEffect(() => {
    let cancelled = false;
    let owned: RiveFile | null = null;
    Promise.all([riveRuntime(), loadRiveFile(backgroundRivePath)]).then(
      ([runtime, file]) => {
        if (cancelled) file.unref();
        else setDrawing({ runtime, file: (owned = file) });
      },
      // The still sky stays.
      (error: unknown) => console.log(`sky: ${String(error)}`),
    );
    return () => {
      cancelled = true;
      owned?.unref();
    };
  }, []);
  return drawing;
}

interface SkyPictures {
  board: RiveCanvas;
  clouds: RiveCanvas[];
  sparkle: RiveCanvas;
}

/**
 * The drawing's parts painted once for a box of `size`: the board as the box shows it (covering it, centred), the
 * clouds at the size they show, the sparkle as sharp as at its peak. Null if the file lacks a part.
 */
function paintSky({ runtime, file }: SkyDrawing, size: BoxSize): SkyPictures | null {
  const ratio = globalThis.devicePixelRatio || 1;
  const unit = Math.max(size.width, size.height) / SKY_BOARD;
  const paint = (artboard: string, width: number, height: number, pixelRatio: number) => {
    const sprite = new RiveSprite(runtime, file, {
      artboard,
      stateMachine: null,
      width,
      height,
      pixelRatio,
      fit: "cover",
    });
    sprite.delete();
    return sprite.canvas;
  };
  try {
    return {
      board: paint(SKY_BOARD_ARTBOARD, size.width, size.height, ratio),
      clouds: skyClouds.map((cloud) =>
        paint(SKY_CLOUD_ARTBOARD, cloudBox.width, cloudBox.height, ratio * unit * cloud.scale),
      ),
      sparkle: paint(
        SKY_TWINKLE_ARTBOARD,
        2 * SPARKLE_RADIUS,
        2 * SPARKLE_RADIUS,
        ratio * unit * SPARKLE_PEAK,
      ),
    };
  } catch (error) {
    console.log(`sky: ${String(error)}`);
    return null;
  }
}

/** A canvas showing `picture`, sized by its style. */
function usePicture(ref: RefObject<HTMLCanvasElement | null>, picture: RiveCanvas, opaque = false): void {
  useLayoutEffect(() => {
    const canvas = ref.current!;
    canvas.width = picture.width;
    canvas.height = picture.height;
    canvas.getContext("2d", { alpha: !opaque })?.drawImage(picture, 0, 0);
  }, [ref, picture, opaque]);
}

function MovingPicture({
  picture,
  keyframes,
  still,
  className,
  style,
}: {
  picture: RiveCanvas;
  keyframes: Keyframe[];
  still: boolean;
  className: string;
  style: CSSProperties;
}): ReactElement {
  const ref = useLoop<HTMLCanvasElement>(keyframes, still);
  usePicture(ref, picture);
  return <canvas ref={ref} className={className} style={style} />;
}

function BoardPicture({ picture }: { picture: RiveCanvas }): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  // Opaque, and at the box's own pixels: the compositor copies it as fast as it fills a colour.
  usePicture(ref, picture, true);
  return <canvas ref={ref} className="group-play-sky-still" />;
}

/** The drawing's loop from its painted parts (standing in its first pose when the player asks for less motion). */
function DrawnSky({ pictures, still }: { pictures: SkyPictures; still: boolean }): ReactElement {
  return (
    <>
      <BoardPicture picture={pictures.board} />
      <div className="group-play-sky-board">
        {skyClouds.map((cloud, i) => (
          <MovingPicture
            key={i}
            picture={pictures.clouds[i]}
            keyframes={cloudMoves[i]}
            still={still}
            className="group-play-sky-cloud"
            style={cloudStyle(cloud)}
          />
        ))}
        {skySparkles.map((sparkle, i) => (
          <MovingPicture
            key={i}
            picture={pictures.sparkle}
            keyframes={sparkleMoves[i]}
            still={still}
            className="group-play-sky-sparkle"
            style={{ ...sparkleStyle(sparkle), transform: sparkleRest }}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The soft sky behind the navigation screen and the group-play panels: a gradient with a glow, clouds that drift
 * and sparkles that twinkle (standing still when the player asks for less motion).
 */
export function GroupPlaySky(): ReactElement {
  const still = usePrefersReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const drawing = useSkyDrawing();
  const pictures = useMemo(
    () => (drawing && size.width > 0 && size.height > 0 ? paintSky(drawing, size) : null),
    [drawing, size],
  );
  return (
    <div ref={ref} className="group-play-sky" aria-hidden="true" data-sky={pictures ? "drawn" : "still"}>
      {pictures ? <DrawnSky pictures={pictures} still={still} /> : <StillSky />}
    </div>
  );
}
