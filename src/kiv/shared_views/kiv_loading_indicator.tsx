import { useEffect, useState, type ReactElement } from "react";
import type { RiveFile } from "../../ulvo_x/ulvo_rive/rive_artboard_instance";
import { UlvoRiveAnimation } from "../../ulvo_x/ulvo_rive/ulvo_rive_animation";
import { AssetManager } from "../asset_manager/asset_manager";
import { LOADING_STILL } from "../asset_manager/first_screen_stills";
import { useScreenShorterSide } from "./use_screen_size";

export const loadingAnimationPath = "assets/models/rive/loading.riv";

/**
 * The spinning loading animation in a centred square of a fifth of the screen's shorter side. Its file comes
 * from the shared cache: the splash and every later loading screen show the one download. Until it is there
 * (the splash of a first visit comes before the animation runtime), its still picture stands in its place.
 */
export function KivLoadingIndicator(): ReactElement {
  const side = 0.2 * useScreenShorterSide();
  const [file, setFile] = useState<RiveFile | null>(null);
  useEffect(() => {
    let shown = true;
    AssetManager.getRiveAsset(loadingAnimationPath).then(
      (loaded) => shown && setFile(loaded),
      (error: unknown) => console.log(`+++ loading animation: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      {file ? (
        <UlvoRiveAnimation file={file} width={side} height={side} stateMachine="State Machine 1" layered />
      ) : (
        <img src={LOADING_STILL.still} alt="" width={side} height={side} style={{ display: "block" }} />
      )}
    </div>
  );
}
