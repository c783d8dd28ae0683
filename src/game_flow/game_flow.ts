import { Services } from "../foundation/services";
import { MemoryPreferenceStore, type PreferenceStore } from "../platform/preference_store";
import { FlowUserModel } from "./flow_user_model";

/** Owner of the app's single player model. */
export class GameFlow {
  static userModel: FlowUserModel | null = null;
  /** The store the player model is created over; the app installs the device's store before start-up. */
  static preferenceStore: () => PreferenceStore = () => new MemoryPreferenceStore();
  private static _loading: Promise<void> | null = null;

  /**
   * Creates and loads the player model once. A call made while the first one is still loading waits for it,
   * so nobody receives a model whose stored settings have not arrived yet.
   */
  static initialize(): Promise<void> {
    if (!GameFlow._loading) {
      const model = new FlowUserModel(GameFlow.preferenceStore());
      GameFlow.userModel = model;
      // Registered once loaded, also when a Retry loads it after a failed start, so that screens find it.
      GameFlow._loading = model.fetchState().then(() => Services.register(FlowUserModel, model));
      // A failed load may be tried again (the flow's Retry calls back in here).
      GameFlow._loading.catch(() => {
        GameFlow._loading = null;
        GameFlow.userModel = null;
      });
    }
    return GameFlow._loading;
  }

  static async getUserModel(): Promise<FlowUserModel> {
    await GameFlow.initialize();
    return GameFlow.userModel!;
  }

  /** For tests: back to a fresh process. */
  static reset(store?: PreferenceStore): void {
    GameFlow.userModel = null;
    GameFlow._loading = null;
    if (store) GameFlow.preferenceStore = () => store;
  }
}
