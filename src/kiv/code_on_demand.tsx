import { useEffect, useState, type ReactElement } from "react";
import { KivLevelError } from "./kiv_level_error";

/**
 * Code of the game that the first screen does without: fetched once, when first asked for, and at once for every
 * later screen that asks.
 */
export class CodeOnDemand<T> {
  private _module: T | null = null;
  private _loading: Promise<T> | null = null;

  constructor(private readonly _import: () => Promise<T>) {}

  get module(): T | null {
    return this._module;
  }

  load(): Promise<T> {
    this._loading ??= this._import().then((module) => (this._module = module));
    return this._loading;
  }

  /** Fetches the code ahead of need; a failure waits for the screen that needs it to say so. */
  prefetch(): void {
    this.load().catch(() => {});
  }
}

/**
 * The screen `render` draws from `code`'s module: nothing while it loads (the transition background shows), the
 * load-error screen when it cannot load. That screen's Retry opens the page again: the browser keeps a module
 * that failed for the life of the page, and the build's loader has had the kept scripts fetched afresh.
 */
export function ScreenOnDemand<T>({
  code,
  render,
}: {
  code: CodeOnDemand<T>;
  render: (module: T) => ReactElement;
}): ReactElement | null {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [module, setModule] = useState(() => code.module);
  useEffect(() => {
    if (module) return;
    let shown = true;
    code.load().then(
      (loaded) => shown && setModule(() => loaded),
      (error: unknown) => {
        console.log(`+++ screen code not loaded: ${String(error)}`);
        if (shown) setFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [code, module]);
  if (failure)
    return <KivLevelError errorContext={{ error: failure.error, retry: () => location.reload() }} />;
  return module ? render(module) : null;
}
