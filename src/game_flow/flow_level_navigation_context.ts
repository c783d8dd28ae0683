import type { FlowLevelsModel } from "./flow_data";

/** What the navigation screen reads from its flow, and how it starts the next level. */
export interface FlowLevelNavigationContext {
  getFlowId(): string;
  getLevelIndex(): number | null;
  getLevelsModel(): FlowLevelsModel | null;
  isFlowComplete(): boolean;
  notifyStartLevel(): void;
}
