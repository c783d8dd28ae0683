import type { CSSProperties, ReactNode } from "react";
import { Ulvo } from "./ulvo";
import {
  UlvoBannerFormat,
  type UlvoAdViewListener,
  type UlvoAdViewRenderer,
} from "../platform/ad_mediation_sdk";

// The SDK draws view ads in these formats; the framework's views name them as before.
export { UlvoBannerFormat, type UlvoAdViewListener, type UlvoAdViewRenderer };

export enum UlvoBannerAlignment {
  top = "top",
  bottom = "bottom",
  left = "left",
  right = "right",
}

let adViewRenderer: UlvoAdViewRenderer | null = null;

/** Draws view ads with `renderer` instead of the started ad SDK's views (pages and tests). */
export function setAdViewRenderer(renderer: UlvoAdViewRenderer | null): void {
  adViewRenderer = renderer;
}

/** A view ad; shows nothing when its ad unit is not configured. */
export function UlvoBannerAd({ format }: { format: UlvoBannerFormat }): ReactNode {
  const key = format === UlvoBannerFormat.banner ? "banner_id" : "mrec_id";
  const adUnitId = Ulvo.instance.settings.getValue(key, "");
  const renderer = adViewRenderer ?? Ulvo.instance.ads.adViewRenderer;
  if (adUnitId === "" || !renderer) return null;
  return renderer(adUnitId, format, viewAdListeners[format]);
}

// One listener per format, the same object on every render, so an ad view can tell a re-render from a new view.
const viewAdListeners: Record<UlvoBannerFormat, UlvoAdViewListener> = {
  banner: { onAdRevenuePaid: (ad) => Ulvo.instance.ads.viewAdRevenuePaid(ad, "banner") },
  mRec: { onAdRevenuePaid: (ad) => Ulvo.instance.ads.viewAdRevenuePaid(ad, "mrec") },
};

const layouts: Record<UlvoBannerAlignment, { box: CSSProperties; adFirst: boolean }> = {
  top: { box: { flexDirection: "column" }, adFirst: true },
  bottom: { box: { flexDirection: "column", justifyContent: "flex-end" }, adFirst: false },
  left: { box: { flexDirection: "row" }, adFirst: true },
  right: { box: { flexDirection: "row", justifyContent: "flex-end" }, adFirst: false },
};

/** Lays `children` out beside a view ad, which takes its own size; the content fills the rest. */
export function UlvoBannerView(props: {
  showAd: boolean;
  format: UlvoBannerFormat;
  alignment: UlvoBannerAlignment;
  children?: ReactNode;
}): ReactNode {
  const layout = layouts[props.alignment];
  const ad = props.showAd ? (
    <div style={{ flex: "none", display: "flex", justifyContent: "center" }}>
      <UlvoBannerAd format={props.format} />
    </div>
  ) : null;
  const content = (
    <div style={{ flex: "1 1 auto", minWidth: 0, minHeight: 0, position: "relative" }}>{props.children}</div>
  );
  return (
    <div style={{ display: "flex", width: "100%", height: "100%", ...layout.box }}>
      {layout.adFirst ? ad : content}
      {layout.adFirst ? content : ad}
    </div>
  );
}
