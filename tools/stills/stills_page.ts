// Paints one look of an animation drawing as the map paints its flipbooks' first frame, through the game's
// own runtime, and answers it as WebP bytes.
import type { StillLook } from "../../src/kiv/asset_manager/first_screen_stills";
import { RiveFlipbook } from "../../src/ulvo_x/ulvo_rive/rive_flipbook";
import { loadRiveRuntime } from "../../src/ulvo_x/ulvo_rive/rive_runtime";

async function paintStill(look: StillLook, quality: number): Promise<number[]> {
  const runtime = await loadRiveRuntime();
  const bytes = new Uint8Array(await (await fetch("/" + look.file)).arrayBuffer());
  const file = await runtime.load(bytes, undefined, false);
  if (!file) throw new Error(`${look.file} is not an animation file`);
  const flipbook = new RiveFlipbook(runtime, file, {
    artboard: null,
    stateMachine: "State Machine 1",
    width: look.width,
    height: look.height,
    pixelRatio: look.pixelRatio,
    fit: look.fit,
    periodSeconds: 1 / 30,
    prepare: (context) => {
      for (const [name, value] of Object.entries(look.inputs)) {
        if (typeof value === "number") void context?.inputNumber(name, value);
        else void context?.inputBool(name, value);
      }
    },
  });
  const sheet = flipbook.sheet as OffscreenCanvas;
  const blob = await sheet.convertToBlob({ type: "image/webp", quality });
  return [...new Uint8Array(await blob.arrayBuffer())];
}

Object.assign(globalThis, { paintStill });
