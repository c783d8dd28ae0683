import type { SimulatedPlaneModel } from "./simulated_plane_model";

/** The radio as the simulation sees it; the game's speech engine implements it. */
export interface KivSpeechController {
  initialize(): Promise<void>;
  /** The controller's instruction and the pilot's read-back after a turn command. */
  speechHeadingCommunications(plane: SimulatedPlaneModel, left: boolean): Promise<void>;
  speechDeclaringEmergency(plane: SimulatedPlaneModel): Promise<void>;
  /** The mayday call when an emergency ran out of time. */
  speechGoingDown(plane: SimulatedPlaneModel): Promise<void>;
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
