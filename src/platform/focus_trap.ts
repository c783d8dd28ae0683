import { useEffect, type RefObject } from "react";
import { InputModality } from "./input_modality";

const focusableSelector = [
  "button:not([disabled])",
  "select:not([disabled])",
  "input:not([disabled])",
  "a[href]",
  '[tabindex]:not([tabindex="-1"])',
].join(", ");

/** Open modal layers, the top-most last: only that one holds the focus. */
const openLayers: HTMLElement[] = [];

function focusablesIn(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** Marks the control a layer or screen gives the focus to first: its primary action. */
export const initialFocusAttribute = "data-initial-focus";

function focusInto(layer: HTMLElement): void {
  const controls = focusablesIn(layer);
  const primary = controls.find((element) => element.hasAttribute(initialFocusAttribute));
  (primary ?? controls[0] ?? layer).focus({ preventScroll: true });
}

/**
 * Gives the element the focus when it appears while nothing else holds it (the page itself has it, as after the
 * screen that had the focus went away), so that a keyboard player starts on the screen's primary action. Not on a
 * touch screen before any key: a player who only taps would see a focus ring for nothing.
 */
export function useInitialFocus(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element || !InputModality.instance.keyboardInUse.value) return;
    const page = element.ownerDocument;
    const active = page.activeElement;
    if (!active || active === page.body || active === page.documentElement)
      element.focus({ preventScroll: true });
  }, [ref, enabled]);
}

/**
 * Keeps the keyboard focus inside a modal layer (sheet, menu, ad) while it is shown: focus moves into it when it
 * opens, Tab and Shift+Tab cycle through its controls, focus that wanders out is brought back, and when it closes
 * the focus returns to where it was. The layer itself should take `tabIndex={-1}` for the time it has no control.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active = true): void {
  useEffect(() => {
    const layer = ref.current;
    if (!active || !layer) return;
    const page = layer.ownerDocument;
    const before = page.activeElement instanceof HTMLElement ? page.activeElement : null;
    openLayers.push(layer);
    if (!layer.contains(page.activeElement)) focusInto(layer);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || openLayers.at(-1) !== layer) return;
      const list = focusablesIn(layer);
      const index = list.indexOf(page.activeElement as HTMLElement);
      const last = list.length - 1;
      const next = event.shiftKey
        ? index <= 0
          ? last
          : index - 1
        : index === last || index < 0
          ? 0
          : index + 1;
      event.preventDefault();
      (list[next] ?? layer).focus({ preventScroll: true });
    };
    const onFocusIn = (event: FocusEvent) => {
      if (openLayers.at(-1) === layer && !layer.contains(event.target as Node)) focusInto(layer);
    };
    page.addEventListener("keydown", onKeyDown, true);
    page.addEventListener("focusin", onFocusIn);
    return () => {
      page.removeEventListener("keydown", onKeyDown, true);
      page.removeEventListener("focusin", onFocusIn);
      openLayers.splice(openLayers.indexOf(layer), 1);
      const top = openLayers.at(-1);
      if (before?.isConnected && (!top || top.contains(before))) before.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
