// A bare page over the animation modules: browser tests and the benchmark drive it through `window.riveLab`.
import { createRoot, type Root } from "react-dom/client";
import { AssetManager } from "../../../src/kiv/asset_manager/asset_manager";
import { FetchAssetBundle, setAssetBundle } from "../../../src/platform/asset_bundle";
import * as layout from "../../../src/ulvo_x/ulvo_rive/rive_layout";
import { riveRuntime } from "../../../src/ulvo_x/ulvo_rive/rive_runtime_source";
import { RiveFlipbook } from "../../../src/ulvo_x/ulvo_rive/rive_flipbook";
import { RiveSharedCanvas } from "../../../src/ulvo_x/ulvo_rive/rive_shared_canvas";
import { RiveSprite } from "../../../src/ulvo_x/ulvo_rive/rive_sprite";
import {
  UlvoRiveAnimation,
  type UlvoRiveAnimationProps,
} from "../../../src/ulvo_x/ulvo_rive/ulvo_rive_animation";
import * as context from "../../../src/ulvo_x/ulvo_rive/ulvo_rive_context";

// The page sits below the build's root, where the assets are.
setAssetBundle(new FetchAssetBundle(new URL("/", location.href).href));

const roots: Root[] = [];

const lab = {
  AssetManager,
  RiveSharedCanvas,
  RiveSprite,
  RiveFlipbook,
  layout,
  context,
  riveRuntime,
  /** Mounts animation views side by side, each in a labelled cell of the given CSS size. */
  mountViews(cells: Array<{ label: string; size: number; props: UlvoRiveAnimationProps }>): void {
    const container = document.createElement("div");
    container.style.cssText = "display:flex;flex-wrap:wrap;gap:8px;padding:8px";
    document.getElementById("lab")!.append(container);
    const root = createRoot(container);
    roots.push(root);
    root.render(
      cells.map(({ label, size, props }) => (
        <figure key={label} style={{ margin: 0, width: size }}>
          <div style={{ width: size, height: size, background: "#eef3f8" }}>
            <UlvoRiveAnimation {...props} />
          </div>
          <figcaption>{label}</figcaption>
        </figure>
      )),
    );
  },
  unmountViews(): void {
    for (const root of roots.splice(0)) root.unmount();
  },
  /** A canvas of the given CSS size at the screen's pixel ratio. */
  addCanvas(cssWidth: number, cssHeight: number): HTMLCanvasElement {
    const canvas = document.createElement("canvas");
    canvas.style.cssText = `display:block;margin:8px;width:${cssWidth}px;height:${cssHeight}px`;
    canvas.width = Math.round(cssWidth * devicePixelRatio);
    canvas.height = Math.round(cssHeight * devicePixelRatio);
    document.getElementById("lab")!.append(canvas);
    return canvas;
  },
};

export type RiveLab = typeof lab;

(globalThis as unknown as { riveLab: RiveLab }).riveLab = lab;
