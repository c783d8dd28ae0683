import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { useListenable } from "../../foundation/use_listenable";
import { formatNumber } from "../localization/number_format";
import { UlvoLoader } from "../ulvo_ui/ulvo_loader";
import { canvasMeasure, fontLoads } from "../ulvo_ui/text_measure";
import { cssFontFamily } from "../ulvo_ui/text_style";
import { useBoxSize } from "../ulvo_ui/use_box_size";
import { _GroupPlayLeaderboardState } from "./group_play_leaderboard_state";
import { GroupPlaySetup } from "./group_play_setup";
import { useGroupPlayText, useViewportSize, WhiteProgress } from "./group_play_widgets";

/** The player among the simulated players; loads the names (and an interstitial and a rewarded ad). */
export function GroupPlayLeaderboard(): ReactElement {
  const [state] = useState(() => new _GroupPlayLeaderboardState());
  const { getText } = useGroupPlayText();
  return (
    <div
      style={{
        position: "relative",
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <UlvoLoader
        loader={() => state.loadAssets()}
        preloadAds
        loadingBuilder={() => <WhiteProgress label={getText("leaderboard", "Leaderboard")} />}
        builder={() => <LeaderboardList state={state} />}
      />
    </div>
  );
}

// Cell shades left to right: the player's row, then even and odd rows.
const playerCells = ["rgba(76, 175, 80, 0.8)", "rgba(76, 175, 80, 0.85)", "rgba(76, 175, 80, 0.9)"];
const evenCells = ["rgba(255, 255, 255, 0.2)", "rgba(255, 255, 255, 0.25)", "rgba(255, 255, 255, 0.3)"];
const oddCells = ["rgba(0, 0, 0, 0.1)", "rgba(0, 0, 0, 0.15)", "rgba(0, 0, 0, 0.2)"];
/** Rows drawn beyond the visible ones, so that a fast scroll never shows a gap. */
const overscan = 6;
const cellPadding = 12;
/**
 * A hard navy edge around every glyph: the pale text keeps 3 : 1 against what lies right behind it, on the
 * palest row and with a white cloud drifting beneath, without changing the rows' or the text's colours.
 */
const outlineColor = "rgb(0, 30, 60)";
const textOutline = [
  [-1.5, 0],
  [1.5, 0],
  [0, -1.5],
  [0, 1.5],
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
]
  .map(([x, y]) => `${x}px ${y}px 0 ${outlineColor}`)
  .join(", ");

/** The size at which `text` fits a cell's `room` (its outline included), `fontSize` at most. */
function fittedSize(text: string, fontSize: number, room: number, family: string): number {
  const width = canvasMeasure(400, family)(text, fontSize) + 3;
  return width <= room ? fontSize : Math.floor((fontSize * room * 10) / width) / 10;
}

function LeaderboardList({ state }: { state: _GroupPlayLeaderboardState }): ReactElement {
  const { width, height } = useViewportSize();
  const { getText, language } = useGroupPlayText();
  const landscape = width > height;
  const rowHeight = landscape ? 62 : 72;
  const fontSize = landscape ? 30 : 24;
  const scroller = useRef<HTMLDivElement>(null);
  // Each cell is a third of the list's own width (a desktop scroll bar takes its share).
  const cellRoom = useBoxSize(scroller).width / 3 - 2 * cellPadding;
  const family = cssFontFamily(GroupPlaySetup.fontFamily);
  useListenable(fontLoads);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(height);
  const rank = state.rank;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The player's row starts in the middle of the screen.
    element.scrollTop = Math.max(0, rank * rowHeight - height / 2);
    setScrollTop(element.scrollTop);
    setViewHeight(element.clientHeight || height);
    state.onListBuilt();
    // Only on opening: later resizes keep the player's own scroll position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(state.rowCount, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  const rows: ReactElement[] = [];
  for (let r = first; r < last; r++) {
    const row = state.row(r);
    const shades = row.isPlayer ? playerCells : r % 2 === 0 ? evenCells : oddCells;
    const texts = [
      formatNumber(row.place, language),
      row.name ?? getText("you", "You"),
      formatNumber(row.score, language),
    ];
    rows.push(
      <div
        key={r}
        // Place, name and score stay left to right in every language; the name follows its own direction.
        dir="ltr"
        data-row={r}
        data-player={row.isPlayer || undefined}
        style={{
          position: "absolute",
          top: r * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
          display: "flex",
        }}
      >
        {texts.map((text, cell) => (
          <div
            key={cell}
            dir={cell === 1 ? "auto" : "ltr"}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: cell === 1 ? "center" : "flex-end",
              padding: `0 ${cellPadding}px`,
              background: shades[cell],
              // A long name (or a long translation of "You") is drawn smaller rather than cut.
              fontSize: fittedSize(text, fontSize, cellRoom, family),
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {text}
          </div>
        ))}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="group-play-leaderboard"
      // The list scrolls: keyboard players reach it with Tab and scroll it with the arrows.
      tabIndex={0}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        width: "100%",
        overflowY: "auto",
        background: "rgba(0, 0, 0, 0.05)",
        color: "rgba(255, 255, 255, 0.8)",
        textShadow: textOutline,
        fontFamily: cssFontFamily(GroupPlaySetup.fontFamily),
        fontSize,
      }}
    >
      <div style={{ position: "relative", height: state.rowCount * rowHeight }}>{rows}</div>
    </div>
  );
}
