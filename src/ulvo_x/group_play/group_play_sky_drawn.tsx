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
import type { BoxSize } from "../ulvo_ui/use_box_size";
import { backgroundRivePath } from "./group_play_setup";
import { cloudStyle, sparkleRest, sparkleStyle } from "./group_play_sky_layout";
import {
  SKY_BOARD,
  SKY_BOARD_ARTBOARD,
  SKY_CLOUD_ARTBOARD,
  SKY_LOOP_SECONDS,
  SKY_TWINKLE_ARTBOARD,
  SPARKLE_PEAK,
  SPARKLE_RADIUS,
  cloudBox,
  cloudKeys,
  skyClouds,
  skyKeyframes,
  skySparkles,
  sparkleKeys,
} from "./group_play_sky_motion";

// The sky drawn from its file, loaded with it once the sky shows (the first screen does without): the board
// (gradient and glow) painted once into one opaque canvas of the box's pixels, the clouds and sparkles painted once
// each and moved by the compositor, through the drawing's loop, on the step grid of the screen's other loops.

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
      // A gradient and a glow have no detail finer than the screen's own pixels: on a phone of 3 device pixels
      // to one, the compositor scaling it saves this canvas and the copy it is painted from about 9 MB each.
      board: paint(SKY_BOARD_ARTBOARD, size.width, size.height, Math.min(ratio, 1)),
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
  // Opaque, and at the box's own pixels (where device pixels are finer, the compositor scales it): it is copied
  // as fast as a colour is filled.
  usePicture(ref, picture, true);
  return <canvas ref={ref} className="group-play-sky-still" />;
}

function DrawnPictures({ pictures, still }: { pictures: SkyPictures; still: boolean }): ReactElement {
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
 * The drawing's loop from its painted parts for a box of `size` (standing in its first pose when the player asks
 * for less motion); nothing until they are painted, and then `onDrawn` in the same frame.
 */
export function DrawnSky({
  size,
  still,
  onDrawn,
}: {
  size: BoxSize;
  still: boolean;
  onDrawn: (drawn: boolean) => void;
}): ReactElement | null {
  const drawing = useSkyDrawing();
  const pictures = useMemo(
    () => (drawing && size.width > 0 && size.height > 0 ? paintSky(drawing, size) : null),
    [drawing, size],
  );
  useLayoutEffect(() => onDrawn(pictures !== null), [pictures, onDrawn]);
  return pictures && <DrawnPictures pictures={pictures} still={still} />;
}
