import type { CSSProperties, ReactNode } from "react";
import { Ulvo } from "./ulvo";

export enum UlvoBannerFormat {
  banner = "banner",
  mRec = "mRec",
}

export enum UlvoBannerAlignment {
  top = "top",
  bottom = "bottom",
  left = "left",
  right = "right",
}

/** Draws the SDK's ad view for one ad unit; installed by the ad network, absent while none is configured. */
export type UlvoAdViewRenderer = (adUnitId: string, format: UlvoBannerFormat) => ReactNode;

let adViewRenderer: UlvoAdViewRenderer | null = null;

export function setAdViewRenderer(renderer: UlvoAdViewRenderer | null): void {
  adViewRenderer = renderer;
}

/** A view ad; shows nothing when its ad unit is not configured. */
export function UlvoBannerAd({ format }: { format: UlvoBannerFormat }): ReactNode {
  const key = format === UlvoBannerFormat.banner ? "banner_id" : "mrec_id";
  const adUnitId = Ulvo.instance.settings.getValue(key, "");
  if (adUnitId === "" || !adViewRenderer) return null;
  return adViewRenderer(adUnitId, format);
}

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
