/*
 * Turns a flat list of typed objects into the bytes of a .riv file. encodeRiv writes the header, a
 * table of the property keys in use with their wire types, and then the objects in the order
 * given. The propertyKeys table decides how each value is encoded, and ByteSink collects the
 * bytes.
 */
import { propertyKeys, Wire } from "./riv_keys";

export type PropValue = number | string | boolean;

/** One object of the stream: its type key and its properties in write order. */
export interface RivObject {
  type: number;
  props: Array<[key: number, value: PropValue]>;
}

const majorVersion = 7;
const minorVersion = 4;

class ByteSink {
  private _bytes: number[] = [];
  private readonly _scratch = new DataView(new ArrayBuffer(4));

  /**
   * Writes seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes
   * 172, 2. Division instead of bit shifts keeps values above 32 bits intact, and zero still
   * yields one byte.
   */
  varuint(value: number): void {
    if (!Number.isInteger(value) || value < 0) throw new Error(`not an unsigned integer: ${value}`);
    let rest = value;
    do {
      let byte = rest % 128;
      rest = Math.floor(rest / 128);
      if (rest > 0) byte |= 0x80;
      this._bytes.push(byte);
    } while (rest > 0);
  }

  float32(value: number): void {
    this._scratch.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) this._bytes.push(this._scratch.getUint8(i));
  }

  uint32(value: number): void {
    // The shift maps a negative 32-bit number, as bitwise colour arithmetic can give, to its
    // unsigned form: -1 becomes 0xffffffff.
    this._scratch.setUint32(0, value >>> 0, true);
    for (let i = 0; i < 4; i++) this._bytes.push(this._scratch.getUint8(i));
  }

  raw(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i++) this._bytes.push(bytes[i]);
  }

  result(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }
}

/** Table-of-contents code of a wire type (bools travel as uints). */
function tocCode(wire: Wire): number {
  return wire === Wire.bool ? Wire.uint : wire;
}

/** Serialises objects into a file the runtime imports: header, table of contents, then the object stream. */
export function encodeRiv(objects: readonly RivObject[]): Uint8Array {
  const sink = new ByteSink();
  sink.raw(new TextEncoder().encode("RIVE"));
  sink.varuint(majorVersion);
  sink.varuint(minorVersion);
  sink.varuint(0);

  const used = [...new Set(objects.flatMap((object) => object.props.map(([key]) => key)))].sort(
    (a, b) => a - b,
  );
  for (const key of used) sink.varuint(key);
  // Zero ends the key list, and likewise each object's properties below, so no property may use
  // key 0.
  sink.varuint(0);
  for (let word = 0; word < Math.ceil(used.length / 4); word++) {
    let bits = 0;
    for (let j = 0; j < 4; j++) {
      const key = used[word * 4 + j];
      // Each key takes two bits and each word holds four keys in list order, so the fifth key
      // starts a second word.
      if (key !== undefined) bits |= tocCode(propertyKeys[key].wire) << (2 * j);
    }
    sink.uint32(bits);
  }

  for (const object of objects) {
    sink.varuint(object.type);
    for (const [key, value] of object.props) {
      const definition = propertyKeys[key];
      if (!definition) throw new Error(`unknown property key ${key}`);
      sink.varuint(key);
      writeValue(sink, definition.wire, value, key);
    }
    sink.varuint(0);
  }
  return sink.result();
}

function writeValue(sink: ByteSink, wire: Wire, value: PropValue, key: number): void {
  switch (wire) {
    case Wire.uint:
      sink.varuint(Number(value));
      return;
    case Wire.bool:
      sink.varuint(value ? 1 : 0);
      return;
    case Wire.double:
      sink.float32(Number(value));
      return;
    case Wire.color:
      sink.uint32(Number(value));
      return;
    case Wire.string: {
      if (typeof value !== "string") throw new Error(`property ${key} expects text`);
      const utf8 = new TextEncoder().encode(value);
      sink.varuint(utf8.length);
      sink.raw(utf8);
      return;
    }
  }
}
