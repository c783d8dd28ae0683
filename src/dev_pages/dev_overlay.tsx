/*
 * Shows a live corner panel of the calls that reached the local service recorders. The recorders
 * found on the platform are joined into one notifier; when any of them records a call, the panel
 * renders again and reads the newest events from all of them. The panel is mounted in a React root
 * of its own, apart from the game's.
 */
import { useMemo, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { useListenable } from "../foundation/use_listenable";
import { ChangeNotifier } from "../foundation/value_notifier";
import { LocalRecorder, type RecordedEvent } from "../platform/analytics_recorder";
import type { UlvoPlatform } from "../platform/ulvo_platform";

const SHOWN_EVENTS = 14;

/** Notifies when any of the recorders does, so one view can follow them all. */
class RecorderGroup extends ChangeNotifier {
  constructor(readonly recorders: readonly LocalRecorder[]) {
    super();
    for (const recorder of recorders) recorder.addListener(() => this.notifyListeners());
  }

  /**
   * Merges the events by time and keeps the newest, oldest first: times 10, 40 and 20 with a count
   * of 2 give 20, 40. `flatMap` builds a new array, so sorting leaves the recorders' own lists
   * alone. The count must be above zero, as `slice(-0)` returns everything.
   */
  latest(count: number): RecordedEvent[] {
    return this.recorders
      .flatMap((recorder) => recorder.events)
      .sort((a, b) => a.at - b.at)
      .slice(-count);
  }
}

/** A small corner panel listing the newest calls that reached the local service recorders. */
export function DevOverlay({ recorders }: { recorders: readonly LocalRecorder[] }): ReactNode {
  // Tied to the identity of the array: a caller passing a new one on each render would build a new
  // group and add listeners to the recorders each time.
  const group = useMemo(() => new RecorderGroup(recorders), [recorders]);
  useListenable(group);
  const [open, setOpen] = useState(true);
  const events = group.latest(SHOWN_EVENTS);
  return (
    <div
      data-dev-overlay
      style={{
        position: "fixed",
        left: 4,
        top: 4,
        zIndex: 9000,
        maxWidth: "min(96vw, 520px)",
        padding: "4px 8px",
        borderRadius: 6,
        background: "rgba(0, 0, 0, 0.72)",
        color: "#c8e6c9",
        font: "11px/1.35 monospace",
        opacity: 0.88,
        // Taps go through to the game; only the toggle takes them.
        pointerEvents: "none",
      }}
    >
      <button
        onClick={() => setOpen(!open)}
        style={{
          font: "inherit",
          color: "#fff",
          background: "none",
          border: "none",
          padding: 0,
          pointerEvents: "auto",
        }}
      >
        {open ? "▾" : "▸"} services ({group.recorders.map((recorder) => recorder.service).join(", ")})
      </button>
      {open &&
        events.map((event, index) => (
          <div key={index} style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            <span style={{ color: "#fff59d" }}>{event.service}</span> {event.name} {event.detail}
          </div>
        ))}
    </div>
  );
}

/** The platform's services that are local recorders, for the overlay. */
export function localRecorders(platform: UlvoPlatform): LocalRecorder[] {
  // A service with any other implementation drops out, so the result may be empty.
  return [platform.attribution, platform.byteBrew].filter(
    (service): service is LocalRecorder & typeof service => service instanceof LocalRecorder,
  );
}

export function mountDevOverlay(recorders: readonly LocalRecorder[], host: HTMLElement): void {
  // Created from the host's own document and appended, so what the host already contains stays.
  const container = host.ownerDocument.createElement("div");
  host.appendChild(container);
  createRoot(container).render(<DevOverlay recorders={recorders} />);
}
