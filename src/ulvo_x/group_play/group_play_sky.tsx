import { useEffect, useRef, useState, type ReactElement } from "react";
import { usePrefersReducedMotion } from "../ulvo_ui/reduced_motion";
import { useBoxSize } from "../ulvo_ui/use_box_size";
import { cloudStyle, glowStyle, sparkleRest, sparkleStyle } from "./group_play_sky_layout";
import {
  CLOUD_OPACITY,
  SKY_BOTTOM,
  SKY_TOP,
  SPARKLE_ALPHA,
  SPARKLE_INNER_RADIUS,
  SPARKLE_RADIUS,
  cloudBar,
  cloudBox,
  cloudPuffs,
  skyClouds,
  skySparkles,
} from "./group_play_sky_motion";
import "./group_play_sky.css";

// The sky is the drawing gplay_background.riv, played without drawing anything per frame
// (group_play_sky_drawn.tsx). Until the drawing is in, or if it cannot be, the same sky stands still in plain
// elements.

/** The board's gradient, top to bottom (red, green, blue). */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const skyTop = rgb(SKY_TOP);
const skyBottom = rgb(SKY_BOTTOM);

/**
 * The still's gradient as bands of one colour each, one step of the colour apart: the compositor fills a
 * one-colour layer far faster than it copies painted tiles. Each band reaches 3 pixels under the next, so that no
 * seam shows where the board's edges fall between pixels.
 */
const bandCount = Math.max(...skyTop.map((top, channel) => Math.abs(skyBottom[channel] - top)));
const bands = Array.from({ length: bandCount }, (_, i) => {
  const middle = (i + 0.5) / bandCount;
  const colour = skyTop.map((top, channel) => Math.round(top + (skyBottom[channel] - top) * middle));
  return {
    top: `${(i * 100) / bandCount}%`,
    height: `calc(${100 / bandCount}% + 3px)`,
    background: `rgb(${colour.join(", ")})`,
  };
});

const starPath = (() => {
  const points: string[] = [];
  for (let i = 0; i < 8; i++) {
    const radius = i % 2 === 1 ? SPARKLE_INNER_RADIUS : SPARKLE_RADIUS;
    const angle = -Math.PI / 2 + (i * Math.PI) / 4;
    points.push(`${(Math.cos(angle) * radius).toFixed(3)},${(Math.sin(angle) * radius).toFixed(3)}`);
  }
  return points.join(" ");
})();

/** The sky standing still in plain elements, while the drawing loads (or if it cannot). */
function StillSky(): ReactElement {
  return (
    <>
      <div className="group-play-sky-bands">
        {bands.map((band) => (
          <div key={band.top} style={band} />
        ))}
      </div>
      <div className="group-play-sky-board">
        <div className="group-play-sky-glow" style={glowStyle} />
        {skyClouds.map((cloud, i) => (
          <svg
            key={i}
            style={cloudStyle(cloud)}
            viewBox={`${cloudBox.x} ${cloudBox.y} ${cloudBox.width} ${cloudBox.height}`}
          >
            {cloudPuffs.map(([cx, cy, r]) => (
              <circle key={`${cx},${cy}`} cx={cx} cy={cy} r={r} fill="white" opacity={CLOUD_OPACITY} />
            ))}
            <rect
              x={cloudBar.x - cloudBar.width / 2}
              y={cloudBar.y - cloudBar.height / 2}
              width={cloudBar.width}
              height={cloudBar.height}
              rx={cloudBar.radius}
              fill="white"
              opacity={CLOUD_OPACITY}
            />
          </svg>
        ))}
        {skySparkles.map((sparkle, i) => (
          <svg
            key={i}
            style={{ ...sparkleStyle(sparkle), transform: sparkleRest }}
            viewBox={`${-SPARKLE_RADIUS} ${-SPARKLE_RADIUS} ${2 * SPARKLE_RADIUS} ${2 * SPARKLE_RADIUS}`}
          >
            <polygon points={starPath} fill={`rgba(255, 255, 255, ${SPARKLE_ALPHA})`} />
          </svg>
        ))}
      </div>
    </>
  );
}

type DrawnSkyModule = typeof import("./group_play_sky_drawn");

/** The drawn sky's code, once it has come (null before, and for good if it cannot). */
function useDrawnSkyModule(): DrawnSkyModule | null {
  const [module, setModule] = useState<DrawnSkyModule | null>(null);
  useEffect(() => {
    let cancelled = false;
    import("./group_play_sky_drawn").then(
      (loaded) => !cancelled && setModule(loaded),
      (error: unknown) => console.log(`sky: ${String(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, []);
  return module;
}

/**
 * The soft sky behind the navigation screen and the group-play panels: a gradient with a glow, clouds that drift
 * and sparkles that twinkle (standing still when the player asks for less motion).
 */
export function GroupPlaySky(): ReactElement {
  const still = usePrefersReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const drawnSky = useDrawnSkyModule();
  const [drawn, setDrawn] = useState(false);
  return (
    <div ref={ref} className="group-play-sky" aria-hidden="true" data-sky={drawn ? "drawn" : "still"}>
      {!drawn && <StillSky />}
      {drawnSky && <drawnSky.DrawnSky size={size} still={still} onDrawn={setDrawn} />}
    </div>
  );
}
