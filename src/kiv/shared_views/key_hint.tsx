import type { ReactElement } from "react";
import { useValue } from "../../foundation/use_listenable";
import { LogicalKeyboardKey } from "../../platform/hardware_keyboard";
import { InputModality } from "../../platform/input_modality";
import { keyCapSize } from "./key_hint_place";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";

const keyCap = "assets/models/images/key.png";
const keyCapWide = "assets/models/images/key_wide.png";

// Key names read at a glance in a plain bold face: segment letters turn S into 5 and D into ].
const keyLabelStyle = { color: "black", fontFamily: "Roboto", fontWeight: 700 } as const;

/**
 * The key-cap picture with its label centred on the cap's face, shown beside a button in landscape while the
 * player uses a hardware keyboard (hidden after a touch); `size` scales the cap where its box is scaled up as a
 * whole (the level header), so that every cap on a screen reads alike.
 */
export function KeyHint({
  label,
  x,
  y,
  size = 1,
}: {
  label: string;
  x: number;
  y: number;
  size?: number;
}): ReactElement | null {
  const keyboardInUse = useValue(InputModality.instance.keyboardInUse);
  if (!keyboardInUse) return null;
  const wide = label.length >= 2;
  const cap = keyCapSize(label, size);
  return (
    <div
      data-key-hint={label}
      style={{
        position: "absolute",
        left: x,
        top: y,
        height: cap.height,
        width: cap.width,
        backgroundImage: `url("${wide ? keyCapWide : keyCap}")`,
        backgroundSize: "100% 100%",
        pointerEvents: "none",
      }}
    >
      {/* The face of the cap: its lower rim is the key's side. */}
      <div style={{ position: "absolute", left: 3 * size, right: 3 * size, top: 3 * size, bottom: 7 * size }}>
        <UlvoUiText
          text={label}
          style={{ ...keyLabelStyle, fontSize: (wide ? 16 : 30) * size }}
          textAlign="center"
          softWrap={false}
          autoSize
        />
      </div>
    </div>
  );
}

/** The hint of a key beside a button, only where the screen is laid out for the keyboard (landscape). */
export function keyHintFor(
  label: string,
  landscape: boolean,
  at: { x: number; y: number },
  size = 1,
): ReactElement | null {
  return landscape ? <KeyHint label={label} x={at.x} y={at.y} size={size} /> : null;
}

/** What a button's hint says for the keys that press buttons. */
export function keyHintLabel(keyId: number | undefined): string | null {
  if (keyId === LogicalKeyboardKey.space.keyId) return "SPACE";
  if (keyId === LogicalKeyboardKey.escape.keyId) return "ESC";
  return null;
}
