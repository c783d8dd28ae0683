import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { useValue } from "../../foundation/use_listenable";
import { Translator } from "../asset_manager/translator";
import { KivLevelState } from "../state/kiv_enums";
import type { KivLevelModel } from "../state/kiv_level_model";
import { KivLevelAnnouncer, planeWithDestination } from "./kiv_level_announcer";
import { KivRenderControls } from "./kiv_render_controls";
import { levelGameOverText } from "./kiv_result_actions";
import { KivRenderMap } from "./map/kiv_render_map";
import { HEADER_HEIGHT, HEADER_MAX_SCALE, KivRenderLevelHeader } from "./kiv_render_level_header";
import { KivRenderPauseMenu, showsPauseMenu } from "./kiv_render_pause_menu";
import { Entrance, fadeIn } from "./level_animations";
import { isLandscape, useLevelScreenSize } from "./level_screen_size";
import { mapBoxSide } from "./map/scene/map_transform";

/** Draws the map of `level` into a square box of `side` CSS pixels; `frozen` while the pause menu covers it. */
export type MapRenderer = (level: KivLevelModel, side: number, frozen: boolean) => ReactNode;

const green900 = "#1b5e20";

/** The level's own map. */
export const levelMap: MapRenderer = (level, side, frozen) => (
  <KivRenderMap level={level} side={side} frozen={frozen} />
);

/** A plain square in the map's place, for views checked without a canvas: the box, its margin and its clip. */
export const mapPlaceholder: MapRenderer = (_level, side) => (
  <div
    data-map-placeholder=""
    style={{
      position: "absolute",
      inset: 8,
      borderRadius: 200 * ((side - 16) / 10000),
      background: green900,
    }}
  />
);

/** The map's square box in whole pixels, so that the canvas and the layout agree on its edges. */
export function mapBoxSideFor(width: number, height: number): number {
  return Math.max(0, Math.floor(mapBoxSide(width, height)));
}

/** What assistive tools call the map: the map, and the aircraft selected on it with its destination. */
export function mapLabel(level: KivLevelModel): string {
  const selected = level.selectedPlane.value;
  return Translator.tr("map") + (selected ? ": " + planeWithDestination(level, selected) : "");
}

interface MapBoxProps {
  level: KivLevelModel;
  side: number;
  frozen: boolean;
  renderMap: MapRenderer;
}

function MapBox({ level, side, frozen, renderMap }: MapBoxProps) {
  useValue(level.selectedPlane);
  return (
    <div
      data-map-box={side}
      role="img"
      aria-label={mapLabel(level)}
      style={{ position: "relative", width: side, height: side, flex: "none" }}
    >
      {renderMap(level, side, frozen)}
    </div>
  );
}

const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/** What the result panel says, for screen readers: the title, and for a lost level the reason. */
export function levelResultText(level: KivLevelModel): string {
  switch (level.levelState.value) {
    case KivLevelState.gameWin:
      return Translator.tr("level_complete");
    case KivLevelState.gameOver:
      return Translator.tr("level_fail") + ". " + levelGameOverText(level);
    default:
      return "";
  }
}

/** An assertive live region, there from the start of the level, that announces its result at once. */
function LevelResultAnnouncement({ level }: { level: KivLevelModel }): ReactElement {
  useValue(level.levelState);
  return (
    <div data-level-result="" aria-live="assertive" style={visuallyHidden}>
      {levelResultText(level)}
    </div>
  );
}

/** A polite live region that tells the newly selected aircraft and each new warning, in the player's language. */
function LevelAnnouncements({ level }: { level: KivLevelModel }): ReactElement {
  const [announcer] = useState(() => new KivLevelAnnouncer(level));
  useEffect(() => {
    announcer.start();
    return () => announcer.dispose();
  }, [announcer]);
  const announcements = useValue(announcer.announcements);
  return (
    <div data-level-announcements="" role="log" aria-live="polite" style={visuallyHidden}>
      {announcements.map((announcement) => (
        <p key={announcement.id}>{announcement.text}</p>
      ))}
    </div>
  );
}

function Layout({ level, renderMap }: { level: KivLevelModel; renderMap: MapRenderer }): ReactElement {
  useValue(level.gameSpeed);
  const size = useLevelScreenSize();
  const side = mapBoxSideFor(size.width, size.height);
  const controls = (
    <div style={{ flex: "1 1 0", minHeight: 0, width: "100%", position: "relative" }}>
      <KivRenderControls level={level} />
    </div>
  );
  const landscape = isLandscape(size);
  const paused = showsPauseMenu(level);
  const map = <MapBox level={level} side={side} frozen={paused} renderMap={renderMap} />;
  const header = (
    <div style={{ height: HEADER_HEIGHT * (landscape ? HEADER_MAX_SCALE : 1), width: "100%", flex: "none" }}>
      <KivRenderLevelHeader />
    </div>
  );
  const layout = landscape ? (
    <div dir="ltr" data-layout="landscape" style={{ display: "flex", flexDirection: "row", height: "100%" }}>
      {map}
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        {header}
        {controls}
      </div>
    </div>
  ) : (
    <div data-layout="portrait" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {header}
      {map}
      {controls}
    </div>
  );
  return (
    <Entrance
      keyframes={fadeIn}
      durationMs={300}
      style={{ position: "relative", height: "100%", background: "white" }}
    >
      {layout}
      <LevelResultAnnouncement level={level} />
      <LevelAnnouncements level={level} />
      {paused && <KivRenderPauseMenu />}
    </Entrance>
  );
}

/** One level's screen content by its state: nothing while loading, the error text, or header, map and controls. */
export function KivRenderLevel({
  level,
  renderMap = levelMap,
}: {
  level: KivLevelModel;
  renderMap?: MapRenderer;
}): ReactElement | null {
  const state = useValue(level.levelState);
  if (state === KivLevelState.loadError) {
    return (
      <div
        data-level-error=""
        style={{
          height: "100%",
          display: "grid",
          placeItems: "center",
          background: "white",
          font: "20px sans-serif",
        }}
      >
        Error loading level
      </div>
    );
  }
  if (state === KivLevelState.empty || state === KivLevelState.loading) return null;
  return <Layout level={level} renderMap={renderMap} />;
}
