// The loading still index.html shows from the page's first paint, before any script has run: the app's own
// splash takes its place once the app has mounted, and a start-up failure's message once that shows.

/** Takes the page's own loading still away (once; later calls find nothing to do). */
export function dismissBootSplash(): void {
  document.getElementById("boot-splash")?.remove();
}
