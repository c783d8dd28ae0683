import { useEffect, useState, type CSSProperties, type ReactElement } from "react";
import { delay } from "../foundation/clock";
import { DeviceStorage } from "../platform/device_storage";
import { Translator } from "./asset_manager/translator";
import { mapBoxSideFor } from "./level_render/kiv_render_level";
import { HEADER_HEIGHT } from "./level_render/kiv_render_level_header";
import { MAP_MARGIN } from "./level_render/map/scene/map_transform";
import { useViewportSize } from "./shared_views/use_screen_size";

/** How long the notice stays at the start of a visit: long enough to read twice, then out of the way. */
export const STORAGE_NOTICE_MS = 10_000;

/** Share of the map's side, from its top, where the exits on its upper edge and their letters lie. */
const MAP_EDGE_BAND = 0.08;

/**
 * Over the map's upper part, below the exits on its edge: clear of the header's level number, progress and pause
 * button, below the header in portrait and beside the header's column in landscape.
 */
function noticePlace(width: number, height: number): CSSProperties {
  const side = mapBoxSideFor(width, height);
  const belowEdge = MAP_MARGIN + Math.round(side * MAP_EDGE_BAND);
  if (width > height) return { top: belowEdge, left: side / 2, maxWidth: side - 48 };
  return { top: HEADER_HEIGHT + belowEdge, left: "50%", maxWidth: "calc(100% - 48px)" };
}

/**
 * Says that progress cannot be saved on this device: at the start of a visit where the storage refuses every call,
 * or when it first refuses a write (a full quota). The game plays on with progress kept for the session. It never takes a touch (no pointer events).
 * The text comes into a live region already on the page, as screen readers announce a change to one but often
 * not a region added with its text.
 */
export function StorageNotice(): ReactElement {
  const viewport = useViewportSize();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    const unsubscribe = DeviceStorage.whenProgressNotSaved(() => {
      void (async () => {
        // A turn after the empty region is on the page.
        await delay(0);
        if (!mounted) return;
        setShown(true);
        await delay(STORAGE_NOTICE_MS);
        if (mounted) setShown(false);
      })();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return (
    <div data-storage-status="" role="status">
      {shown && (
        <div
          data-storage-notice=""
          style={{
            position: "absolute",
            ...noticePlace(viewport.width, viewport.height),
            transform: "translateX(-50%)",
            boxSizing: "border-box",
            padding: "10px 18px",
            borderRadius: 12,
            background: "rgba(20, 30, 60, 0.88)",
            color: "white",
            font: "600 16px/1.3 sans-serif",
            textAlign: "center",
            pointerEvents: "none",
            zIndex: 1000,
          }}
        >
          {Translator.tr("progress_not_saved")}
        </div>
      )}
    </div>
  );
}
