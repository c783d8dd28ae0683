import type { FlowLevelsModel } from "./flow_data";

/** What the navigation screen reads from its flow, and how it starts the next level. */
export interface FlowLevelNavigationContext {
  getFlowId(): string;
  getLevelIndex(): number | null;
  /**
   * Whether another tab raised the index while this screen showed: nothing was won here, so the screen shows the
   * level without moving the map on to it or granting anything.
   */
  isIndexFromElsewhere(): boolean;
  getLevelsModel(): FlowLevelsModel | null;
  isFlowComplete(): boolean;
  notifyStartLevel(): void;
}
