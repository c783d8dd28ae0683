/** Test data: MPEG-1 Layer III frames at 128 kbit/s, 44.1 kHz, silent payload. */
export const FRAME_MS = (1152 / 44100) * 1000;
const FRAME_BYTES = 417;

export function fakeMp3(frames: number, id3Bytes = 0): Uint8Array {
  const header = id3Bytes > 0 ? 10 + id3Bytes : 0;
  const bytes = new Uint8Array(header + frames * FRAME_BYTES);
  if (header > 0) bytes.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, (id3Bytes >> 7) & 0x7f, id3Bytes & 0x7f]);
  for (let i = 0; i < frames; i++) bytes.set([0xff, 0xfb, 0x90, 0x00], header + i * FRAME_BYTES);
  return bytes;
}
