import { useEffect, useState, type ReactElement } from "react";
import { delay } from "../../foundation/clock";
import { DeviceStorage, StorageHealth } from "../../platform/device_storage";
import { Translator } from "../asset_manager/translator";

/** How long the notice stays at the start of a visit: long enough to read twice, then out of the way. */
export const STORAGE_NOTICE_MS = 10_000;

/**
 * Says, at the start of a visit to a device whose storage refuses every call, that progress cannot be saved
 * there: the game plays on with progress kept for the session. It never covers a control (no pointer events).
 */
export function StorageNotice(): ReactElement | null {
  const [shown, setShown] = useState(() => DeviceStorage.health === StorageHealth.unusable);
  useEffect(() => {
    if (!shown) return;
    let mounted = true;
    void delay(STORAGE_NOTICE_MS).then(() => mounted && setShown(false));
    return () => {
      mounted = false;
    };
  }, [shown]);
  if (!shown) return null;
  return (
    <div
      data-storage-notice=""
      role="status"
      style={{
        position: "absolute",
        top: 8,
        left: "50%",
        transform: "translateX(-50%)",
        maxWidth: "calc(100% - 32px)",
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
  );
}
