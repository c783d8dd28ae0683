import type { KivLevelModel } from "../kiv_level_model";
import { KivMessage } from "../kiv_message";

const MESSAGE_HOLD = 5;

/** A normal phrase cannot hide an emergency call for 5 simulated seconds; emergency calls always replace. */
export function triggerMessage(
  level: KivLevelModel,
  text: string,
  priority: number,
  forceReplace: boolean,
): void {
  const shown = level.message.value;
  if (!forceReplace && shown && priority < shown.priority && level.playTime < shown.time + MESSAGE_HOLD)
    return;
  level.message.value = new KivMessage(text, priority, level.playTime);
}
