import type { ValueNotifier } from "../../../foundation/value_notifier";
import { KivMessage } from "../kiv_message";

/** The part of the level the subtitles change: the message shown, stamped with the play time. */
export interface SubtitleState {
  readonly message: ValueNotifier<KivMessage | null>;
  readonly playTime: number;
}

const MESSAGE_HOLD = 5;

/** A normal phrase cannot hide an emergency call for 5 simulated seconds; emergency calls always replace. */
export function triggerMessage(
  level: SubtitleState,
  text: string,
  priority: number,
  forceReplace: boolean,
): void {
  const shown = level.message.value;
  if (!forceReplace && shown && priority < shown.priority && level.playTime < shown.time + MESSAGE_HOLD)
    return;
  level.message.value = new KivMessage(text, priority, level.playTime);
}
