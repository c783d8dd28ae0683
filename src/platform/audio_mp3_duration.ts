// Kilobits per second by bitrate index; index 0 ("free") and 15 (invalid) are not playable here.
const BITRATES = {
  v1l1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  v1l2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  v1l3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2l1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  v2l23: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Hertz, by the header's version bits and then its rate index. Version 1 and rate index 3 have no
 * entry and are rejected before the lookup.
 */
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  /**
   * In bytes with the header included, so adding it to a frame's offset gives the place of the
   * next header.
   */
  length: number;
  samples: number;
  sampleRate: number;
}

/** Playing time of an MPEG audio file in milliseconds, summed over its frames (so exact for VBR files too). */
export function mp3DurationMs(bytes: Uint8Array): number {
  let offset = id3v2Length(bytes);
  // Holds seconds: 1152 samples at 44100 Hz add about 0.0261, so 38 such frames give about 993 ms.
  let samplesBySecond = 0;
  let frames = 0;
  while (offset + 4 <= bytes.length) {
    const frame = readFrameHeader(bytes, offset);
    // A header that is invalid, or whose frame would run past the end, moves the scan on by one
    // byte only, so it finds the next frame after junk.
    if (!frame || offset + frame.length > bytes.length) {
      offset++;
      continue;
    }
    // The encoder's info frame at the start carries no audio.
    if (!(frames === 0 && isInfoFrame(bytes, offset, frame.length)))
      samplesBySecond += frame.samples / frame.sampleRate;
    // The info frame counts too, so only the very first frame can be taken for one, and a file
    // with nothing else gives 0 instead of an error.
    frames++;
    offset += frame.length;
  }
  if (frames === 0) throw new Error("no MPEG audio frames found");
  return samplesBySecond * 1000;
}

function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  // Each size byte carries seven bits: 0, 0, 2, 1 means 2 * 128 + 1 = 257, and the 10-byte tag
  // header makes 267 to skip.
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (bytes[offset] !== 0xff || (bytes[offset + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[offset + 1] >> 3) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
  const layer = 4 - ((bytes[offset + 1] >> 1) & 3); // 1, 2 or 3; 4 is reserved
  const bitrateIndex = bytes[offset + 2] >> 4;
  const rateIndex = (bytes[offset + 2] >> 2) & 3;
  const padding = (bytes[offset + 2] >> 1) & 1;
  // Must come before the table lookups, which have no usable entry for these values.
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const v1 = version === 3;
  const table = v1
    ? [BITRATES.v1l1, BITRATES.v1l2, BITRATES.v1l3][layer - 1]
    : layer === 1
      ? BITRATES.v2l1
      : BITRATES.v2l23;
  const bitrate = table[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  // Layer 1 counts in slots of 4 bytes, padding being one slot: 384 kbit/s at 48000 Hz gives 96
  // slots, or 384 bytes.
  if (layer === 1)
    return { length: (Math.floor((12 * bitrate) / sampleRate) + padding) * 4, samples: 384, sampleRate };
  const samples = layer === 3 && !v1 ? 576 : 1152;
  // For the bytes FF FB 90 00, 128 kbit/s at 44100 Hz gives 144 * 128000 / 44100, rounded down to
  // 417 bytes.
  return { length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding, samples, sampleRate };
}

function isInfoFrame(bytes: Uint8Array, offset: number, length: number): boolean {
  // Searches a short stretch, since the marker's place varies with the frame's format, and stops
  // at the frame's end so the next frame is not read.
  const text = String.fromCharCode(...bytes.subarray(offset + 4, Math.min(offset + length, offset + 64)));
  return text.includes("Xing") || text.includes("Info");
}
