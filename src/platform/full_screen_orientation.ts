/** What keeping full screen and the orientation needs of the page. */
export interface FullScreenHost {
  /** Where "fullscreenchange" arrives (the document). */
  readonly document: EventTarget;
  /** Where "pointerdown" arrives (the window). */
  readonly window: EventTarget;
  isFullScreen(): boolean;
  requestFullScreen(): Promise<boolean>;
  lockOrientation(landscape: boolean): Promise<boolean>;
}

/**
 * Phone browsers grant an orientation lock only in full screen, and full screen only on a gesture: with
 * `fullScreenOnTouch`, a touch asks for full screen (again after the player left it), and every time full screen
 * is entered the lock is asked for anew. Returns the function that stops listening.
 */
export function keepFullScreenOrientation(
  host: FullScreenHost,
  landscape: boolean,
  fullScreenOnTouch: boolean,
): () => void {
  const onTouch = (event: Event) => {
    if ((event as PointerEvent).pointerType !== "touch") return;
    host.window.removeEventListener("pointerdown", onTouch);
    void host.requestFullScreen();
  };
  const waitForTouch = () => {
    if (fullScreenOnTouch) host.window.addEventListener("pointerdown", onTouch);
  };
  const onFullScreenChange = () => {
    if (host.isFullScreen()) void host.lockOrientation(landscape);
    else waitForTouch();
  };
  host.document.addEventListener("fullscreenchange", onFullScreenChange);
  // An installed app may grant the lock at once; a browser tab refuses it until full screen.
  void host.lockOrientation(landscape);
  waitForTouch();
  return () => {
    host.document.removeEventListener("fullscreenchange", onFullScreenChange);
    host.window.removeEventListener("pointerdown", onTouch);
  };
}
