import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import type { RiveEvent, RiveFile } from "../../ulvo_x/ulvo_rive/rive_artboard_instance";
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
  WIN_CELEBRATION_HEIGHT,
  WIN_CELEBRATION_WIDTH,
  WIN_IDLE_FRAME_RATE,
  WIN_IDLE_SECONDS,
  WIN_RAYS_ARTBOARD,
  WIN_RAYS_BOX,
  WIN_SETTLED_EVENT,
  WIN_STAR_ARTBOARD,
  WIN_STAR_BOX,
  loopKeyframes,
  peakScale,
  winBadgeScale,
  winRaysTurn,
  winStars,
  type WinMotionKey,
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
}

/** The idle loop's parts painted once, each as sharp as the largest size it reaches; null if the file lacks one. */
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
  try {
    return {
      rays: paint(WIN_RAYS_ARTBOARD, WIN_RAYS_BOX, 1),
      badge: paint(WIN_BADGE_ARTBOARD, WIN_BADGE_BOX, peakScale(winBadgeScale)),
      star: paint(
        WIN_STAR_ARTBOARD,
        WIN_STAR_BOX,
        Math.max(...winStars.map((star) => peakScale(star.scale))),
      ),
    };
  } catch (error) {
    console.log(`win animation: ${String(error)}`);
    return null;
  }
}

const rotate = (degrees: number) => `rotate(${degrees}deg)`;
const scale = (factor: number) => `scale(${factor})`;

/** One still picture centred at (x, y) of the box, turned or scaled through the loop by the compositor. */
function PictureLayer(props: {
  picture: RiveCanvas;
  box: number;
  x: number;
  y: number;
  keys: WinMotionKey[];
  transform: (value: number) => string;
  moving: boolean;
}): ReactElement {
  const { picture, keys, transform, moving } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current!;
    canvas.width = picture.width;
    canvas.height = picture.height;
    canvas.getContext("2d")?.drawImage(picture, 0, 0);
    if (!moving || typeof canvas.animate !== "function") return;
    const animation = canvas.animate(loopKeyframes(keys, transform), {
      duration: WIN_IDLE_SECONDS * 1000,
      iterations: Infinity,
      easing: `steps(${WIN_IDLE_SECONDS * WIN_IDLE_FRAME_RATE})`,
    });
    return () => animation.cancel();
  }, [picture, keys, transform, moving]);
  return (
    <canvas
      ref={ref}
      style={{
        position: "absolute",
        left: props.x - props.box / 2,
        top: props.y - props.box / 2,
        width: props.box,
        height: props.box,
        // Standing still, it shows the loop's first pose.
        transform: transform(keys[0].value),
      }}
    />
  );
}

function IdleLayers({ pictures, moving }: { pictures: IdlePictures; moving: boolean }): ReactElement {
  const cx = WIN_CELEBRATION_WIDTH / 2;
  const cy = WIN_CELEBRATION_HEIGHT / 2;
  return (
    <div data-win-idle-layers="" style={{ position: "absolute", inset: 0 }}>
      <PictureLayer
        picture={pictures.rays}
        box={WIN_RAYS_BOX}
        x={cx}
        y={cy}
        keys={winRaysTurn}
        transform={rotate}
        moving={moving}
      />
      {winStars.map((star, i) => (
        <PictureLayer
          key={i}
          picture={pictures.star}
          box={WIN_STAR_BOX}
          x={cx + star.dx}
          y={cy + star.dy}
          keys={star.scale}
          transform={scale}
          moving={moving}
        />
      ))}
      <PictureLayer
        picture={pictures.badge}
        box={WIN_BADGE_BOX}
        x={cx}
        y={cy}
        keys={winBadgeScale}
        transform={scale}
        moving={moving}
      />
    </div>
  );
}

/**
 * The win animation in its 600 × 240 box. Its entrance plays live; once the drawing reports that only the idle
 * loop is left, the live view stops and the loop goes on from still pictures of its parts that the compositor
 * turns and scales, so the idle panel costs the page nothing. With less motion asked for, the settled picture
 * stands still from the start.
 */
export function KivWinCelebration({ onReady }: { onReady: () => void }): ReactElement {
  const drawing = useWinDrawing();
  const pictures = drawing?.pictures ?? null;
  const reducedMotion = usePrefersReducedMotion();
  const [settled, setSettled] = useState(false);
  // Without its pictures the live view plays on.
  const still = reducedMotion && pictures !== null;
  const idle = pictures !== null && (settled || still);
  useEffect(() => {
    if (still) onReady();
  }, [still, onReady]);
  const onEvent = (event: RiveEvent) => {
    if (event.name === WIN_SETTLED_EVENT) setSettled(true);
  };
  return (
    <div
      data-win-celebration={idle ? "idle" : "entrance"}
      style={{
        position: "relative",
        width: WIN_CELEBRATION_WIDTH,
        height: WIN_CELEBRATION_HEIGHT,
        overflow: "hidden",
        // Its layers' updates stay inside the box.
        contain: "strict",
      }}
    >
      {drawing && !idle && (
        <UlvoRiveAnimation
          file={drawing.file}
          width={WIN_CELEBRATION_WIDTH}
          height={WIN_CELEBRATION_HEIGHT}
          onInit={onReady}
          onEvent={onEvent}
        />
      )}
      {pictures && idle && <IdleLayers pictures={pictures} moving={!still} />}
    </div>
  );
}
