import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import type { RiveFile } from "../../ulvo_x/ulvo_rive/rive_artboard_instance";
import { loadRiveFile } from "../../ulvo_x/ulvo_rive/rive_file_loader";
import type { RiveRuntime } from "../../ulvo_x/ulvo_rive/rive_runtime";
import { riveRuntime } from "../../ulvo_x/ulvo_rive/rive_runtime_source";
import type { RiveCanvas } from "../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { RiveSprite } from "../../ulvo_x/ulvo_rive/rive_sprite";
import { UlvoRiveAnimation } from "../../ulvo_x/ulvo_rive/ulvo_rive_animation";
import { usePrefersReducedMotion } from "../../ulvo_x/ulvo_ui/reduced_motion";
import { AssetManager } from "../asset_manager/asset_manager";
import {
  WIN_BADGE_ARTBOARD,
  WIN_BADGE_BOX,
  WIN_BURST_SECONDS,
  WIN_CELEBRATION_HEIGHT,
  WIN_CELEBRATION_WIDTH,
  WIN_CONFETTI_ARTBOARD,
  WIN_CONFETTI_BOX,
  WIN_CONFETTI_COLOURS,
  WIN_IDLE_FRAME_RATE,
  WIN_IDLE_SECONDS,
  WIN_RAYS_ARTBOARD,
  WIN_RAYS_BOX,
  WIN_STAR_ARTBOARD,
  WIN_STAR_BOX,
  burstKeyframes,
  loopKeyframes,
  peakScale,
  winBadgeScale,
  winBurst,
  winRaysTurn,
  winStars,
  type WinMotionKey,
  type WinPartMotion,
} from "./win_celebration_motion";

const levelCompletePath = "assets/models/rive/level_complete.riv";

interface WinDrawing {
  file: RiveFile;
  /** Null when the file lacks them: the live view then plays on. */
  pictures: IdlePictures | null;
}

/**
 * The win drawing with its idle pictures: the cached file when the start-up preload has it, else loaded here and
 * released on unmount.
 */
function useWinDrawing(): WinDrawing | null {
  const [drawing, setDrawing] = useState<WinDrawing | null>(null);
  useEffect(() => {
    let cancelled = false;
    let owned: RiveFile | null = null;
    (async () => {
      const runtime = await riveRuntime();
      const file = AssetManager.getCachedRiveAsset() ?? (owned = await loadRiveFile(levelCompletePath));
      if (cancelled) owned?.unref();
      else setDrawing({ file, pictures: paintIdlePictures(runtime, file) });
    })().catch((error: unknown) => {
      // The panel goes on without its picture.
      if (!cancelled) console.log(`win animation: ${String(error)}`);
    });
    return () => {
      cancelled = true;
      owned?.unref();
    };
  }, []);
  return drawing;
}

interface IdlePictures {
  rays: RiveCanvas;
  badge: RiveCanvas;
  star: RiveCanvas;
  /** One per confetti colour. */
  confetti: RiveCanvas[];
}

/** The drawing's parts painted once, each as sharp as the largest size it reaches; null if the file lacks one. */
function paintIdlePictures(runtime: RiveRuntime, file: RiveFile): IdlePictures | null {
  const ratio = globalThis.devicePixelRatio || 1;
  const paint = (artboard: string, box: number, scale: number) => {
    const sprite = new RiveSprite(runtime, file, {
      artboard,
      stateMachine: null,
      width: box,
      height: box,
      pixelRatio: ratio * scale,
    });
    sprite.delete();
    return sprite.canvas;
  };
  const starScales = [...winStars.map((star) => star.scale), ...winBurst.stars.map((star) => star.scale!)];
  try {
    return {
      rays: paint(WIN_RAYS_ARTBOARD, WIN_RAYS_BOX, 1),
      badge: paint(WIN_BADGE_ARTBOARD, WIN_BADGE_BOX, peakScale([...winBadgeScale, ...winBurst.badge.scale])),
      star: paint(WIN_STAR_ARTBOARD, WIN_STAR_BOX, Math.max(...starScales.map(peakScale))),
      confetti: Array.from({ length: WIN_CONFETTI_COLOURS }, (_, colour) =>
        paint(`${WIN_CONFETTI_ARTBOARD}${colour}`, WIN_CONFETTI_BOX, 1),
      ),
    };
  } catch (error) {
    console.log(`win animation: ${String(error)}`);
    return null;
  }
}

interface LayerAnimation {
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
}

const loopTiming: KeyframeAnimationOptions = {
  duration: WIN_IDLE_SECONDS * 1000,
  iterations: Infinity,
  easing: `steps(${WIN_IDLE_SECONDS * WIN_IDLE_FRAME_RATE})`,
};
const burstTiming: KeyframeAnimationOptions = { duration: WIN_BURST_SECONDS * 1000, fill: "both" };

const loopOf = (keys: WinMotionKey[], transform: (value: number) => string): LayerAnimation[] => [
  { keyframes: loopKeyframes(keys, transform), timing: loopTiming },
];
const burstOf = (motion: WinPartMotion): LayerAnimation[] =>
  burstKeyframes(motion).map((keyframes) => ({ keyframes, timing: burstTiming }));

const rotate = (degrees: number) => `rotate(${degrees}deg)`;
const scale = (factor: number) => `scale(${factor})`;

const cx = WIN_CELEBRATION_WIDTH / 2;
const cy = WIN_CELEBRATION_HEIGHT / 2;

interface Layer {
  picture: (pictures: IdlePictures) => RiveCanvas;
  box: number;
  x: number;
  y: number;
  animations: LayerAnimation[];
  /** Its look while nothing plays (the loop's first pose, with less motion asked for). */
  rest?: string;
}

/** The entrance, bottom to top as the drawing paints it. */
const burstLayers: Layer[] = [
  { picture: (p) => p.rays, box: WIN_RAYS_BOX, x: cx, y: cy, animations: burstOf(winBurst.rays) },
  ...winBurst.confetti.map(({ colour, motion }): Layer => ({
    picture: (p) => p.confetti[colour],
    box: WIN_CONFETTI_BOX,
    x: cx,
    y: cy,
    animations: burstOf(motion),
  })),
  ...winStars.map((star, i): Layer => ({
    picture: (p) => p.star,
    box: WIN_STAR_BOX,
    x: cx + star.dx,
    y: cy + star.dy,
    animations: burstOf(winBurst.stars[i]),
  })),
  { picture: (p) => p.badge, box: WIN_BADGE_BOX, x: cx, y: cy, animations: burstOf(winBurst.badge) },
];

/** The idle loop; the confetti have faded out by then. */
const idleLayers: Layer[] = [
  {
    picture: (p) => p.rays,
    box: WIN_RAYS_BOX,
    x: cx,
    y: cy,
    animations: loopOf(winRaysTurn, rotate),
    rest: rotate(winRaysTurn[0].value),
  },
  ...winStars.map((star): Layer => ({
    picture: (p) => p.star,
    box: WIN_STAR_BOX,
    x: cx + star.dx,
    y: cy + star.dy,
    animations: loopOf(star.scale, scale),
    rest: scale(star.scale[0].value),
  })),
  {
    picture: (p) => p.badge,
    box: WIN_BADGE_BOX,
    x: cx,
    y: cy,
    animations: loopOf(winBadgeScale, scale),
    rest: scale(winBadgeScale[0].value),
  },
];

/** One still picture centred at (x, y) of the box, moved by the compositor. */
function PictureLayer({
  layer,
  pictures,
  moving,
  onDone,
}: {
  layer: Layer;
  pictures: IdlePictures;
  moving: boolean;
  onDone?: () => void;
}): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const picture = layer.picture(pictures);
  useLayoutEffect(() => {
    const canvas = ref.current!;
    canvas.width = picture.width;
    canvas.height = picture.height;
    canvas.getContext("2d")?.drawImage(picture, 0, 0);
    if (!moving || typeof canvas.animate !== "function") {
      onDone?.();
      return;
    }
    const animations = layer.animations.map(({ keyframes, timing }) => canvas.animate(keyframes, timing));
    let cancelled = false;
    void Promise.all(animations.map((animation) => animation.finished)).then(
      () => !cancelled && onDone?.(),
      () => {},
    );
    return () => {
      cancelled = true;
      for (const animation of animations) animation.cancel();
    };
  }, [layer, picture, moving, onDone]);
  return (
    <canvas
      ref={ref}
      style={{
        position: "absolute",
        left: layer.x - layer.box / 2,
        top: layer.y - layer.box / 2,
        width: layer.box,
        height: layer.box,
        transform: layer.rest,
      }}
    />
  );
}

/**
 * The win animation in its 600 × 240 box, played from still pictures of the drawing's parts that the compositor
 * moves: the entrance, then the idle loop, without drawing anything on the page after the pictures are painted.
 * With less motion asked for, the settled picture stands still from the start. A file without the parts is shown
 * by the live view instead.
 */
export function KivWinCelebration({ onReady }: { onReady: () => void }): ReactElement {
  const drawing = useWinDrawing();
  const pictures = drawing?.pictures ?? null;
  const reducedMotion = usePrefersReducedMotion();
  const [settled, setSettled] = useState(false);
  const onSettled = useCallback(() => setSettled(true), []);
  useEffect(() => {
    if (pictures) onReady();
  }, [pictures, onReady]);
  const idle = settled || reducedMotion;
  const phase = !pictures ? "live" : idle ? "idle" : "entrance";
  return (
    <div
      data-win-celebration={phase}
      style={{
        position: "relative",
        width: WIN_CELEBRATION_WIDTH,
        height: WIN_CELEBRATION_HEIGHT,
        overflow: "hidden",
        // Its layers' updates stay inside the box.
        contain: "strict",
      }}
    >
      {drawing && !pictures && (
        <UlvoRiveAnimation
          file={drawing.file}
          width={WIN_CELEBRATION_WIDTH}
          height={WIN_CELEBRATION_HEIGHT}
          onInit={onReady}
        />
      )}
      {pictures && (
        <div key={phase} data-win-layers="" style={{ position: "absolute", inset: 0 }}>
          {(idle ? idleLayers : burstLayers).map((layer, i) => (
            <PictureLayer
              key={i}
              layer={layer}
              pictures={pictures}
              moving={!reducedMotion}
              // Every part's entrance has the same length: the last one ends it.
              onDone={idle || i < burstLayers.length - 1 ? undefined : onSettled}
            />
          ))}
        </div>
      )}
    </div>
  );
}
