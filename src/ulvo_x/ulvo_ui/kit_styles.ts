/**
 * Holds the ripple and spinner styles as text and adds them to the document head on demand, using
 * the element id to recognise an earlier call.
 */
const styleId = "ulvo-ui-kit-styles";

const css = `
@keyframes ulvo-ink-ripple {
  from { transform: scale(0); opacity: 0.45; }
  70% { opacity: 0.3; }
  to { transform: scale(1); opacity: 0; }
}
.ulvo-ink-ripple {
  position: absolute;
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.9);
  pointer-events: none;
  animation: ulvo-ink-ripple 550ms ease-out forwards;
}
@keyframes ulvo-spin { to { transform: rotate(360deg); } }
`;

/** Adds the kit's keyframes to the page once. */
export function ensureKitStyles(): void {
  const doc = globalThis.document;
  // Without a document, as when rendering on a server, this does nothing.
  if (!doc || doc.getElementById(styleId)) return;
  const style = doc.createElement("style");
  style.id = styleId;
  style.textContent = css;
  doc.head.appendChild(style);
}
