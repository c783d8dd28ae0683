import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { useListenable } from "../../foundation/use_listenable";
import { fitFontSize } from "./text_fit";
import { canvasMeasure, fontLoads } from "./text_measure";
import { cssFontFamily, gradientCss, textStyleCss, type TextStyle, type UlvoGradient } from "./text_style";
import { UlvoUiConfig } from "./ulvo_ui_config";

export type TextAlign = "left" | "right" | "center" | "start" | "end" | "justify";
export type TextOverflow = "clip" | "ellipsis" | "visible";

export interface UlvoUiTextProps {
  text: string;
  softWrap?: boolean | null;
  textAlign?: TextAlign;
  style?: TextStyle | null;
  maxLines?: number | null;
  overflow?: TextOverflow;
  gradient?: UlvoGradient | null;
  outlineWidth?: number | null;
  outlineColor?: string | null;
  autoSize?: boolean;
}

/** Auto-sizing starts here when the style names no size. */
const unsizedStart = 500;
const lineHeight = 1.3;
const defaultOutlineColor = "rgba(0, 0, 0, 0.5)";

interface Box {
  width: number;
  /** Null while the box takes its height from the text. */
  height: number | null;
}

function _getText(props: UlvoUiTextProps): string {
  // The gradient is stretched over the text's box; a space at each end keeps glyph edges inside it.
  return props.gradient ? ` ${props.text} ` : props.text;
}

function _getOutlineTextStyle(style: TextStyle, props: UlvoUiTextProps): CSSProperties {
  return {
    color: "transparent",
    WebkitTextFillColor: "transparent",
    WebkitTextStroke: `${props.outlineWidth}px ${props.outlineColor ?? defaultOutlineColor}`,
    textShadow: "none",
    fontWeight: style.fontWeight ?? undefined,
  };
}

function _wrapInGradientShader(gradient: UlvoGradient): CSSProperties {
  return {
    backgroundImage: gradientCss(gradient),
    backgroundSize: "100% 100%",
    WebkitBackgroundClip: "text",
    backgroundClip: "text",
    color: "transparent",
    WebkitTextFillColor: "transparent",
  };
}

/** Room above and below a clipped copy for marks that rise over the line (Thai, Vietnamese capitals), in em. */
const markRoomEm = 0.25;
const markRoom: CSSProperties = {
  paddingTop: `${markRoomEm}em`,
  paddingBottom: `${markRoomEm}em`,
  marginTop: `-${markRoomEm}em`,
  marginBottom: `-${markRoomEm}em`,
};

/** Whether the drawn copy is clipped with room for marks around it (see `overflowCss`). */
function keepsMarkRoom(props: UlvoUiTextProps, softWrap: boolean): boolean {
  if ((props.overflow ?? "clip") === "visible") return false;
  return !softWrap || props.maxLines === 1 || !props.maxLines;
}

function overflowCss(props: UlvoUiTextProps, softWrap: boolean): CSSProperties {
  const overflow = props.overflow ?? "clip";
  const css: CSSProperties = { whiteSpace: softWrap ? "pre-wrap" : "pre", overflowWrap: "normal" };
  if (overflow === "visible") return css;
  const singleLine = !softWrap || props.maxLines === 1;
  if (singleLine) {
    return {
      ...css,
      ...markRoom,
      overflow: "hidden",
      textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
    };
  }
  if (props.maxLines) {
    return {
      ...css,
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: props.maxLines,
      overflow: "hidden",
    };
  }
  return { ...css, ...markRoom, overflow: "hidden" };
}

/** Start and end follow the text's direction (the box takes it from its text); left and right do not. */
function justifyFor(align: TextAlign | undefined): CSSProperties["justifyContent"] {
  if (align === "center") return "center";
  if (align === "left" || align === "right") return align;
  if (align === "end") return "flex-end";
  return "flex-start";
}

/**
 * The box's inner size, read once per change. Its height counts only when the parent fixes it: the probe, an
 * empty child of height 100 %, is 0 high exactly when the box merely wraps its text.
 */
function readBox(root: HTMLElement, probe: HTMLElement): Box | null {
  const width = root.clientWidth;
  if (width <= 0) return null;
  return { width, height: probe.offsetHeight > 0 ? root.clientHeight : null };
}

/**
 * Whether the drawn text spills out of its box or is cut off inside its own clipped copy. Vertically only whole
 * hidden lines count: fonts' ascent and descent exceed the line height by design.
 */
function overflows(root: HTMLElement, inner: HTMLElement, box: Box, halfLine: number): boolean {
  const fill = inner.lastElementChild as HTMLElement;
  if (inner.scrollWidth > root.clientWidth + 1 || fill.scrollWidth > fill.clientWidth + 1) return true;
  if (fill.scrollHeight > fill.clientHeight + halfLine) return true;
  return box.height !== null && inner.scrollHeight > root.clientHeight + 1;
}

/**
 * The largest size from `from` up to `max` at which the page's own layout finds that the text fits (or the
 * first that fits below `from`), tried on the text's copies themselves: a step costs a small layout rather than
 * a render of the screen. The render that follows writes the same size.
 */
function settleSize(root: HTMLElement, inner: HTMLElement, box: Box, from: number, max: number): number {
  const copies = [...inner.children] as HTMLElement[];
  const apply = (size: number) => {
    for (const copy of copies) if (copy.style.fontSize !== `${size}px`) copy.style.fontSize = `${size}px`;
  };
  const fitsAt = (size: number) => {
    apply(size);
    return !overflows(root, inner, box, (size * lineHeight) / 2);
  };
  let size = from;
  if (!fitsAt(size)) {
    while (size > 1 && !fitsAt(size - 1)) size -= 1;
    return Math.max(1, size - 1);
  }
  while (size + 1 <= max && fitsAt(size + 1)) size += 1;
  apply(size);
  return size;
}

const sameBox = (a: Box | null, b: Box | null) => a?.width === b?.width && a?.height === b?.height;

/**
 * The size each text settled on in its last box, by everything but the box that decides it: a screen shown
 * again (the next level's controls) draws its texts at once at their size, and the page's check is spared.
 */
const settledFits = new Map<string, { box: Box; size: number }>();
const settledFitsKept = 300;

function keepSettledFit(key: string, box: Box, size: number): void {
  settledFits.delete(key);
  settledFits.set(key, { box, size });
  if (settledFits.size > settledFitsKept) settledFits.delete(settledFits.keys().next().value!);
}

/** A text that can be outlined, filled with a gradient and shrunk in steps of 1 until it fits its box. */
export function UlvoUiText(props: UlvoUiTextProps): ReactElement {
  const style = props.style ?? UlvoUiConfig.defaultTextStyle;
  const softWrap = props.softWrap ?? true;
  const text = _getText(props);
  const outlined = (props.outlineWidth ?? 0) > 0;
  const padding = outlined ? props.outlineWidth! / 2 : 0;
  const rootRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLSpanElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const fontsVersion = useListenable(fontLoads);
  const autoSize = props.autoSize ?? false;
  const startSize = style.fontSize ?? (autoSize ? unsizedStart : (UlvoUiConfig.defaultFontSize ?? 16));
  const family = cssFontFamily(style.fontFamily);
  const maxLines = props.maxLines ?? null;
  const fontWeight = style.fontWeight ?? 400;
  const markRoomed = keepsMarkRoom(props, softWrap);
  const fitKeyFor = (fitBox: Box) =>
    `${text}|${family}|${style.fontWeight}|${startSize}|${fitBox.width}|${fitBox.height}|${fontsVersion}`;
  const settledKey = [
    text,
    JSON.stringify(style),
    softWrap,
    maxLines,
    padding,
    markRoomed,
    fontLoads.version,
  ].join("|");

  // A text settled before starts in its last box at its size; the first reading of the box confirms it.
  const [settled] = useState(() => (autoSize ? settledFits.get(settledKey) : undefined));
  const [box, setBox] = useState<Box | null>(settled?.box ?? null);
  // The size the page's own layout settled on where it found the estimate too large, for one fit key.
  const [correction, setCorrection] = useState(() =>
    settled ? { key: fitKeyFor(settled.box), size: settled.size } : { key: "", size: 0 },
  );
  // The fit key whose size the page's layout has confirmed: it is not checked again.
  const checkedKey = useRef(correction.key);
  const mountBox = useRef(box);
  /**
   * The fit into `fitBox` for the text as this render draws it: its key, the measured estimate, and where the
   * page's check starts. A clipped copy's room for marks below its last line counts against a fixed box on the
   * page (which allows 1 px over): starting from an estimate that counts it too spares most of the check's steps.
   */
  const fitFor = (fitBox: Box) => {
    const request = {
      text,
      width: fitBox.width - 2 * padding,
      height: fitBox.height,
      softWrap,
      maxLines,
      lineHeight,
      measure: canvasMeasure(fontWeight, family),
    };
    const estimate = fitFontSize(text, startSize, request);
    const roomy = markRoomed && fitBox.height !== null;
    return {
      key: fitKeyFor(fitBox),
      settledKey,
      estimate,
      checkFrom: roomy
        ? fitFontSize(text, estimate, { ...request, height: fitBox.height! + 1, roomBelow: markRoomEm })
        : estimate,
    };
  };
  // Box changes are heard outside a render: they fit the text as the latest render draws it.
  const latestFit = useRef(fitFor);
  useLayoutEffect(() => {
    latestFit.current = fitFor;
  });
  let fontSize = startSize;
  let fitKey = "";
  let checkFrom = startSize;
  if (autoSize && box) {
    const fit = fitFor(box);
    fitKey = fit.key;
    fontSize = correction.key === fitKey ? correction.size : fit.estimate;
    checkFrom = correction.key === fitKey ? fontSize : fit.checkFrom;
  }

  useLayoutEffect(() => {
    if (!autoSize) return;
    fontLoads.watch();
    const root = rootRef.current!;
    const probe = probeRef.current!;
    let current = mountBox.current;
    // A new box is read, fitted and checked on the page at once, so that the text takes its size in one render.
    const update = () => {
      const next = readBox(root, probe);
      if (sameBox(current, next)) return;
      current = next;
      if (next) {
        const fit = latestFit.current(next);
        const size = settleSize(root, innerRef.current!, next, fit.checkFrom, fit.estimate);
        checkedKey.current = fit.key;
        keepSettledFit(fit.settledKey, next, size);
        setCorrection(size === fit.estimate ? { key: "", size: 0 } : { key: fit.key, size });
      }
      setBox(next);
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(root);
    return () => observer.disconnect();
  }, [autoSize]);

  // A new text, face or font load on the same box: its estimate is checked on the page once.
  useLayoutEffect(() => {
    if (!autoSize || !box || checkedKey.current === fitKey) return;
    checkedKey.current = fitKey;
    const size = settleSize(rootRef.current!, innerRef.current!, box, checkFrom, fontSize);
    keepSettledFit(settledKey, box, size);
    if (size !== fontSize) setCorrection({ key: fitKey, size });
  }, [autoSize, box, fontSize, fitKey, checkFrom, settledKey]);

  const base: CSSProperties = {
    ...textStyleCss(style),
    fontSize,
    lineHeight,
    textAlign: props.textAlign,
    gridArea: "1 / 1",
    paddingLeft: padding,
    paddingRight: padding,
    ...overflowCss(props, softWrap),
  };
  const fill: CSSProperties = props.gradient ? { ...base, ..._wrapInGradientShader(props.gradient) } : base;
  const inner = (
    <span
      ref={innerRef}
      data-text=""
      dir={autoSize ? undefined : "auto"}
      style={{ display: "inline-grid", maxWidth: "100%", minWidth: 0, verticalAlign: "middle" }}
    >
      {outlined && (
        <span aria-hidden="true" data-outline="" style={{ ...base, ..._getOutlineTextStyle(style, props) }}>
          {text}
        </span>
      )}
      <span style={fill}>{text}</span>
    </span>
  );
  if (!autoSize) return inner;
  return (
    <div
      ref={rootRef}
      dir="auto"
      data-font-size={fontSize}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: justifyFor(props.textAlign),
        width: "100%",
        height: "100%",
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <span ref={probeRef} style={{ width: 0, height: "100%", flex: "none" }} />
      {inner}
    </div>
  );
}

UlvoUiText.headerText = (text: string): ReactElement => (
  <UlvoUiText text={text} style={UlvoUiConfig.defaultTextHeaderStyle} softWrap={false} autoSize />
);

UlvoUiText.buttonText = (text: string): ReactElement => (
  <UlvoUiText
    text={text}
    textAlign="center"
    style={UlvoUiConfig.defaultButtonTextStyle}
    softWrap={false}
    autoSize
  />
);

UlvoUiText.text = (text: string): ReactElement => <UlvoUiText text={text} autoSize />;
