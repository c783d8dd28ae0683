import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Autopilot } from "../kiv/autopilot/autopilot";
import { ulvoConfigAndroid } from "../config";
import { Services } from "../foundation/services";
import { FetchAssetBundle, setAssetBundle } from "../platform/asset_bundle";
import { SilentAudioBackend } from "../platform/audio_node";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoAudio } from "../ulvo_foundation/ulvo_audio";
import { KivRenderMap } from "../kiv/level_render/map/kiv_render_map";
import type { MapPainter, MapPaintStats } from "../kiv/level_render/map/map_painter";
import { mapBoxSide } from "../kiv/level_render/map/scene/map_transform";
import { KivLevelState } from "../kiv/state/kiv_enums";
import type { KivLevelModel } from "../kiv/state/kiv_level_model";
import { KivModel } from "../kiv/state/kiv_model";
import { KivState } from "../kiv/state/kiv_state";
import { frameworkLevelEnvironment } from "../kiv/framework_environment";

/** What the page shares with browser checks and the render benchmark. */
export interface MapPreviewHandle {
  level: KivLevelModel;
  /** Stops the autopilot, so that a check can steer or select by itself. */
  stopAutopilot(): void;
  /** Painted frames so far and the last frame's figures. */
  frames: number;
  stats: MapPaintStats | null;
  /** Pixels of the frame canvas (RGBA rows), read where it is painted, here or in the painter's worker. */
  readFrame(x: number, y: number, width: number, height: number): Promise<number[]>;
  /** The same of the start prompt's layer. */
  readPrompt(x: number, y: number, width: number, height: number): Promise<number[]>;
}

declare global {
  var mapPreview: MapPreviewHandle | undefined;
}

const AUTOPILOT_MS = 500;

/**
 * Loads a level through the game's own loading path, silent. Nothing is preloaded: the map asks for its files
 * itself, so that it can be checked with one of them missing.
 */
async function loadLevel(levelId: string): Promise<KivLevelModel> {
  setAssetBundle(new FetchAssetBundle());
  Ulvo.instance.initializeForTests(ulvoConfigAndroid, { audio: new UlvoAudio(new SilentAudioBackend()) });
  await KivState.initialize(frameworkLevelEnvironment());
  const kivModel = Services.get(KivModel);
  kivModel.changeLevel(1, levelId);
  const level = kivModel.getCurrentLevelModel();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (level.levelState.value === KivLevelState.loading) return;
      level.levelState.removeListener(check);
      resolve();
    };
    level.levelState.addListener(check);
    check();
  });
  return level;
}

function useWindowSide(): number {
  const measure = () => Math.floor(mapBoxSide(innerWidth, innerHeight));
  const [side, setSide] = useState(measure);
  useEffect(() => {
    const onResize = () => setSide(measure());
    addEventListener("resize", onResize);
    return () => removeEventListener("resize", onResize);
  }, []);
  return side;
}

interface MapPreviewProps {
  level: KivLevelModel;
  onPaint: (stats: MapPaintStats, painter: MapPainter) => void;
  paintHere: boolean;
}

function MapPreview({ level, onPaint, paintHere }: MapPreviewProps) {
  const side = useWindowSide();
  return (
    <div style={{ display: "grid", placeItems: "center", height: "100%", background: "#ffffff" }}>
      <KivRenderMap level={level} side={side} onPaint={onPaint} paintHere={paintHere} />
    </div>
  );
}

/**
 * The map of one level at normal speed: `?map=<level id>`, played by the autopilot unless `&autopilot=0` (the
 * aircraft then fly straight on); `&painter=page` paints everything on the page's thread, without the worker.
 */
export async function mountMapPreview(
  container: HTMLElement,
  levelId: string,
  autopilot = true,
  paintHere = false,
): Promise<void> {
  const level = await loadLevel(levelId);
  if (level.levelState.value === KivLevelState.loadError) {
    container.textContent = "Error loading level";
    return;
  }
  const pilot = new Autopilot(level);
  const timer = autopilot ? setInterval(() => pilot.tick(), AUTOPILOT_MS) : undefined;
  const handle: MapPreviewHandle = {
    level,
    stopAutopilot: () => clearInterval(timer),
    frames: 0,
    stats: null,
    readFrame: async (x, y, width, height) => {
      if (!painter) return [];
      return [...(await painter.readFrame(x, y, width, height))];
    },
    readPrompt: async (x, y, width, height) => {
      if (!painter) return [];
      return [...(await painter.readPrompt(x, y, width, height))];
    },
  };
  let painter: MapPainter | null = null;
  globalThis.mapPreview = handle;
  // Nobody could resume it here: the page's long first frames must not pause the traffic.
  level.pauseAllowed.value = false;
  level.startSimulation();
  const onPaint = (stats: MapPaintStats, framePainter: MapPainter) => {
    handle.frames++;
    handle.stats = stats;
    painter = framePainter;
  };
  createRoot(container).render(<MapPreview level={level} onPaint={onPaint} paintHere={paintHere} />);
}
