import { ValueNotifier } from "../../foundation/value_notifier";

/**
 * The language the texts are shown in now: the game's translator sets it, and the kit's own views (group play)
 * follow it without knowing the game.
 */
export const currentLanguage = new ValueNotifier<string>("en");
