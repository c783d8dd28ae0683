/*
 * Decodes an animation file into a flat list of objects and prints that list as indented text.
 * `readRiv` makes one forward pass through a `ByteSource`, so header, property table and objects
 * must be read in exactly the order they are stored. Each property's encoding comes from the
 * shared key table or, failing that, from the file's own table, and `readValue` decodes
 * accordingly. `formatDump` needs the objects in stream order, since nesting is implied by
 * position alone.
 */
import { componentTypes, propertyKeys, TypeKey, typeNames, Wire } from "./riv_keys";
import type { PropValue } from "./riv_binary";

/**
 * Types and keys missing from the shared tables are kept, with names such as `type 999` or `key
 * 999`.
 */
export interface ReadObject {
  type: number;
  typeName: string;
  props: Array<{ key: number; name: string; value: PropValue }>;
  /** Index in the space the runtime resolves references to this object by (component, animation, input...). */
  index?: { space: string; value: number };
}

class ByteSource {
  private _offset = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    // The array may be a window into a larger buffer, so its offset and length must be passed on
    // or reads would start at the wrong byte.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get done(): boolean {
    return this._offset >= this._bytes.length;
  }

  /**
   * Checked before the offset moves, so the error names the byte where the failed read began.
   * Reading exactly up to the end is allowed.
   */
  private _need(count: number): void {
    if (this._offset + count > this._bytes.length) throw new Error(`file ends early at byte ${this._offset}`);
  }

  /**
   * Seven bits per byte, lowest group first; a byte below 0x80 is the last. The bytes AC 02 give
   * 44 + 2 × 128 = 300. Multiplying instead of shifting keeps values above 31 bits from turning
   * negative.
   */
  varuint(): number {
    let value = 0;
    let factor = 1;
    for (;;) {
      this._need(1);
      const byte = this._bytes[this._offset++];
      value += (byte & 0x7f) * factor;
      if (byte < 0x80) return value;
      factor *= 128;
    }
  }

  float32(): number {
    this._need(4);
    const value = this._view.getFloat32(this._offset, true);
    this._offset += 4;
    return value;
  }

  uint32(): number {
    this._need(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  /**
   * `length` counts bytes, not characters.
   */
  text(length: number): string {
    this._need(length);
    const value = new TextDecoder().decode(this._bytes.subarray(this._offset, this._offset + length));
    this._offset += length;
    return value;
  }
}

const layerStateTypes = new Set<number>([
  TypeKey.entryState,
  TypeKey.anyState,
  TypeKey.exitState,
  TypeKey.animationState,
  TypeKey.blendState1D,
]);
/**
 * These kinds share one counter: a number, a bool and a trigger declared in that order become
 * inputs 0, 1 and 2.
 */
const inputTypes = new Set<number>([
  TypeKey.stateMachineNumber,
  TypeKey.stateMachineBool,
  TypeKey.stateMachineTrigger,
]);

/** Parses a .riv file into its objects and numbers each one in the index space it belongs to. */
export function readRiv(bytes: Uint8Array): { version: string; objects: ReadObject[] } {
  const source = new ByteSource(bytes);
  if (source.text(4) !== "RIVE") throw new Error("not an animation file (no RIVE header)");
  const version = `${source.varuint()}.${source.varuint()}`;
  // The value is not used, but it must be consumed for the key list to start at the right byte.
  source.varuint();
  const tocKeys: number[] = [];
  for (let key = source.varuint(); key !== 0; key = source.varuint()) tocKeys.push(key);
  const tocWire = new Map<number, number>();
  // Each 32-bit word carries two bits for up to four keys, lowest bits first. Five keys take two
  // words, the fifth using the lowest two bits of the second.
  for (let word = 0; word < Math.ceil(tocKeys.length / 4); word++) {
    const bits = source.uint32();
    for (let j = 0; j < 4 && word * 4 + j < tocKeys.length; j++)
      tocWire.set(tocKeys[word * 4 + j], (bits >> (2 * j)) & 3);
  }
  const counters = { component: 0, animation: 0, input: 0, state: 0 };
  const objects: ReadObject[] = [];
  while (!source.done) {
    const type = source.varuint();
    const object: ReadObject = { type, typeName: typeNames[type] ?? `type ${type}`, props: [] };
    for (let key = source.varuint(); key !== 0; key = source.varuint()) {
      const known = propertyKeys[key];
      const wire = known?.wire ?? tocWire.get(key);
      // Without an encoding the value's length is unknown, so nothing after it could be read.
      if (wire === undefined)
        throw new Error(`property ${key} of ${object.typeName} is neither known nor listed`);
      object.props.push({ key, name: known?.name ?? `key ${key}`, value: readValue(source, wire) });
    }
    // Counters are reset before the object is numbered, so numbering starts again at 0 with this
    // object or the first counted one after it.
    if (type === TypeKey.artboard) {
      counters.component = 0;
      counters.animation = 0;
    }
    if (type === TypeKey.stateMachine) counters.input = 0;
    if (type === TypeKey.stateMachineLayer) counters.state = 0;
    if (componentTypes.has(type)) object.index = { space: "component", value: counters.component++ };
    else if (type === TypeKey.linearAnimation)
      object.index = { space: "animation", value: counters.animation++ };
    else if (inputTypes.has(type)) object.index = { space: "input", value: counters.input++ };
    else if (layerStateTypes.has(type)) object.index = { space: "state", value: counters.state++ };
    objects.push(object);
  }
  return { version, objects };
}

function readValue(source: ByteSource, wire: number): PropValue {
  switch (wire) {
    case Wire.string:
      return source.text(source.varuint());
    case Wire.double:
      // Rounding to four decimals hides single-precision noise: a stored 0.1 reads back as
      // 0.10000000149 and is shown as 0.1.
      return Math.round(source.float32() * 1e4) / 1e4;
    case Wire.color:
      // Padding keeps leading zeros, so 0x00ff0000 becomes `#00ff0000` and not `#ff0000`.
      return `#${source.uint32().toString(16).padStart(8, "0")}`;
    case Wire.bool:
      return source.varuint() !== 0;
    default:
      return source.varuint();
  }
}

/** One line per object, indented by nesting of the stream (artboard, animation, state machine, layer). */
export function formatDump(objects: readonly ReadObject[]): string {
  const depthOf: Record<number, number> = {
    [TypeKey.backboard]: 0,
    [TypeKey.artboard]: 0,
    [TypeKey.linearAnimation]: 1,
    [TypeKey.stateMachine]: 1,
    [TypeKey.stateMachineLayer]: 2,
  };
  let depth = 1;
  return objects
    .map((object) => {
      const own = depthOf[object.type];
      const indent = own ?? depth;
      // Objects without a depth of their own sit one level below the latest container: those after
      // an animation (1) are indented by 2, until another container changes it.
      if (own !== undefined) depth = own + 1;
      const index = object.index ? `[${object.index.space} ${object.index.value}] ` : "";
      const props = object.props.map((prop) => `${prop.name}=${JSON.stringify(prop.value)}`).join(" ");
      return `${"  ".repeat(indent)}${index}${object.typeName} ${props}`.trimEnd();
    })
    .join("\n");
}
