import type { PlaneRadio, SimulatedPlaneModel } from "./simulated_plane_model";

/** The radio as the simulation sees it; the game's speech engine implements it. */
export interface KivSpeechController extends PlaneRadio {
  initialize(): Promise<void>;
  clearAllCommunicationStates(plane: SimulatedPlaneModel): void;
}

/** Says nothing: the default until the radio is installed, and in tests and headless runs. */
export class SilentSpeechController implements KivSpeechController {
  async initialize(): Promise<void> {}
  async speechHeadingCommunications(_plane: SimulatedPlaneModel, _left: boolean): Promise<void> {}
  async speechDeclaringEmergency(_plane: SimulatedPlaneModel): Promise<void> {}
  async speechGoingDown(_plane: SimulatedPlaneModel): Promise<void> {}
  clearAllCommunicationStates(plane: SimulatedPlaneModel): void {
    for (const other of plane.level.planes) other.radioState = 0;
  }
}
