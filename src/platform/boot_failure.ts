import { dismissBootSplash } from "./boot_splash";

// The message index.html carries for a start that fails: its style sheet shows it late by itself (for a script
// that never ran), the app takes it away once it has mounted and brings it back at once when start-up fails.

export interface BootFailureTexts {
  /** Language code of the texts, for the element's `lang`. */
  language: string;
  message: string;
  retry: string;
}

const elementId = "boot-failure";
let _element: HTMLElement | null = null;
let _mounted = false;

function element(): HTMLElement | null {
  _element ??= document.getElementById(elementId);
  return _element;
}

/**
 * Whether the page's style sheet applied: it places the message over the page. Without it the message already
 * shows, unstyled, and so would the game.
 */
export function pageStyleApplied(): boolean {
  const message = element();
  return !message || getComputedStyle(message).position === "fixed";
}

/** The app has mounted: the message leaves the page (and comes back if `showBootFailure` is called later). */
export function dismissBootFailure(): void {
  _mounted = true;
  element()?.remove();
}

/** Whether the app has mounted (its own screens say what goes wrong from then on). */
export function appMounted(): boolean {
  return _mounted;
}

/** Shows the message at once in the language of `texts`; its Retry heals the kept scripts and reloads. */
export function showBootFailure(texts: BootFailureTexts): void {
  dismissBootSplash();
  const message = element();
  if (!message) return;
  message.lang = texts.language;
  message.dir = texts.language === "ar" ? "rtl" : "ltr";
  message.querySelector("p")!.textContent = texts.message;
  message.querySelector("a")!.textContent = texts.retry;
  message.classList.add("boot-failure-now");
  if (!message.isConnected) document.body.append(message);
}
