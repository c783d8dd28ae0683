// A script the page imported on demand did not load or compile. Its error does not say which file it was, so every
// kept script is fetched again; the browser remembers the failed module for the life of the page, so only a new
// page runs the fresh copy.

let _scriptsRefreshed: Promise<void> | null = null;

/** Notes the failure and has every kept script fetched again, once per page. */
export function noteScriptFailure(): void {
  _scriptsRefreshed ??= import("./kept_files")
    .then(({ refreshKeptScripts }) => refreshKeptScripts())
    .catch((error: unknown) => console.log(`+++ kept scripts not refreshed: ${String(error)}`));
}

/** For a Retry: when a script of this page failed, reloads the page once the kept scripts are fresh, and says so. */
export function reloadIfScriptFailed(): boolean {
  if (!_scriptsRefreshed) return false;
  void _scriptsRefreshed.then(() => location.reload());
  return true;
}
