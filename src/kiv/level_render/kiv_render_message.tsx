import { useEffect, useState, type ReactElement } from "react";
import { delay } from "../../foundation/clock";
import { hashSeed } from "../../foundation/random";
import { Services } from "../../foundation/services";
import { useValue } from "../../foundation/use_listenable";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { KivStyleUtil } from "../shared_views/kiv_style_util";
import { KivLevelModel } from "../state/kiv_level_model";
import type { KivMessage } from "../state/kiv_message";

export const MESSAGE_HOLD_MS = 6000;
/** Urgent calls stay, in practice, until the next message replaces them. */
export const URGENT_MESSAGE_HOLD_MS = 1000 * 1000;
const FADE_MS = 300;
const red800 = "#c62828";

export function messageHoldMs(message: KivMessage): number {
  return message.priority >= 1 ? URGENT_MESSAGE_HOLD_MS : MESSAGE_HOLD_MS;
}

function MessageBox({ message }: { message: KivMessage }): ReactElement {
  const [faded, setFaded] = useState(false);
  const hold = messageHoldMs(message);
  useEffect(() => {
    let live = true;
    void delay(hold).then(() => {
      if (live) setFaded(true);
    });
    return () => {
      live = false;
    };
  }, [hold]);
  return (
    <div
      data-message={message.text}
      data-faded={faded}
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        borderRadius: 8,
        padding: 4,
        background: message.priority >= 1 ? red800 : "black",
        opacity: faded ? 0 : 1,
        transition: `opacity ${FADE_MS}ms linear`,
      }}
    >
      <UlvoUiText
        text={message.text}
        textAlign="center"
        style={KivStyleUtil.getTextStyle("subs/comms", "white")}
        maxLines={2}
        autoSize
      />
    </div>
  );
}

/**
 * The radio subtitle. A new text gets a fresh box and delay; the same text again keeps the running one. The strip
 * is a polite live region, so that screen readers read each new call once the current speech ends.
 */
export function KivRenderMessage(): ReactElement | null {
  const level = Services.get(KivLevelModel);
  const message = useValue(level.message);
  return (
    <div data-subtitles="" role="status" aria-live="polite" style={{ width: "100%", height: "100%" }}>
      {message && <MessageBox key={hashSeed(message.text)} message={message} />}
    </div>
  );
}
