import { useEffect, useState, type ReactNode } from "react";
import { useListenable } from "../foundation/use_listenable";
import { ChangeNotifier } from "../foundation/value_notifier";
import type { UlvoConfig } from "./config_value";
import { Ulvo } from "./ulvo";

export interface UlvoInitializeProps {
  config: UlvoConfig;
  /** The app's own start-up, run once after the framework has started. */
  customWarmup: () => Promise<void>;
  loadingBuilder: () => ReactNode;
  builder: () => ReactNode;
}

/** Runs start-up once, then switches from the loading view to the app for good. */
export class _UlvoInitializeState extends ChangeNotifier {
  private _loading = true;
  private _started = false;

  constructor(private readonly _config: UlvoConfig) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Starts `_init` on the first call only, so a view mounted twice still starts up once. */
  start(customWarmup: () => Promise<void>): void {
    if (this._started) return;
    this._started = true;
    void this._init(customWarmup);
  }

  /** Both builders run on every build, loading view first; the one matching the state is shown. */
  build(props: UlvoInitializeProps): ReactNode {
    const loadingView = props.loadingBuilder();
    const appView = props.builder();
    return this._loading ? loadingView : appView;
  }

  private async _init(customWarmup: () => Promise<void>): Promise<void> {
    const ulvo = Ulvo.instance;
    try {
      await ulvo.initialize(this._config);
    } catch (error) {
      console.log("Warning: framework start-up threw an exception " + errorText(error));
    }
    try {
      await customWarmup();
    } catch (error) {
      console.log("Warning: customWarmup function threw an exception " + errorText(error));
    }
    ulvo.router.consumeRedirect();
    this._loading = false;
    this.notifyListeners();
  }
}

/** The app's root element: starts the framework and the game behind the loading view, then shows the app. */
export function UlvoInitialize(props: UlvoInitializeProps): ReactNode {
  const [state] = useState(() => new _UlvoInitializeState(props.config));
  useListenable(state);
  const { customWarmup } = props;
  useEffect(() => state.start(customWarmup), [state, customWarmup]);
  return state.build(props);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
