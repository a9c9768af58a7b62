// The icons' pixel data deflated again: the same picture, fewer bytes, a PNG every reader takes.
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import UPNG from 'upng-js';
import { chunkBytes, crc32, deflateTighter, pngChunks } from '../../tools/pictures/png-deflate';

/** A 96 px square of soft bands and a hard-edged mark, as the icons have, with a palette. */
function palettedPicture(): Buffer {
  const size = 96;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      // The glow falls evenly from 1 at (48, 44) to 0 at 48 px away. Corners lie further out, so
      // the clamp matters: at (0, 0) the distance is about 65, which would give roughly -0.36 and
      // darken the background below its base colour.
      const glow = Math.max(0, 1 - Math.hypot(x - 48, y - 44) / 48);
      const mark = x > 30 && x < 66 && y > 40 && y < 70;
      // The pixels with x + y < 6, 21 of them in the top left corner, are fully transparent, so
      // the comparison of pixels covers alpha as well as colour.
      rgba.set(mark ? [250, 240, 220, 255] : [150 + 90 * glow, 54 + 120 * glow, 39, x + y < 6 ? 0 : 255], at);
    }
  return Buffer.from(UPNG.encode([rgba.buffer], size, size, 16));
}

/**
 * A Buffer can be a view into a larger shared ArrayBuffer, so the slice starts at byteOffset.
 * Passing png.buffer whole could hand the decoder bytes that belong to something else.
 */
const pixelsOf = (png: Buffer) =>
  Buffer.from(
    UPNG.toRGBA8(
      UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer),
    )[0]!,
  );

describe('a PNG deflated again', () => {
  test('holds the same pixels in fewer bytes, its chunks in order with valid checksums', async () => {
    const before = palettedPicture();
    const after = await deflateTighter(before, 5);
    expect(after.length).toBeLessThan(before.length);
    expect(pixelsOf(after).equals(pixelsOf(before))).toBe(true);
    expect(after.subarray(0, 8).equals(before.subarray(0, 8))).toBe(true);
    const types = (png: Buffer) => pngChunks(png).map((chunk) => chunk.type);
    // Only the first IDAT is kept in the expected list: IHDR, IDAT, IDAT, IEND would become IHDR,
    // IDAT, IEND. Every other chunk must survive in its place.
    expect(types(after)).toEqual(
      types(before).filter((type, i, all) => type !== 'IDAT' || all.indexOf('IDAT') === i),
    );
    // The walk starts after the 8-byte signature. Each chunk takes 4 bytes of length, 4 of type,
    // its data and 4 of checksum, hence the step of 12 plus the data; the checksum covers type and
    // data but not the length.
    let at = 8;
    for (const chunk of pngChunks(after)) {
      const stored = after.readUInt32BE(at + 8 + chunk.data.length);
      expect([chunk.type, stored]).toEqual([
        chunk.type,
        zlibCrc32(after.subarray(at + 4, at + 8 + chunk.data.length)),
      ]);
      at += 12 + chunk.data.length;
    }
    // Ending exactly at the file's length shows that nothing trails the last chunk.
    expect(at).toBe(after.length);
  });

  test('its checksum is the one PNG and zlib use', () => {
    for (const text of ['', 'IEND', 'IHDR and some data'])
      expect(crc32(Buffer.from(text, 'latin1'))).toBe(zlibCrc32(Buffer.from(text, 'latin1')));
  });

  test('a picture split over several data chunks comes out in one', async () => {
    const png = palettedPicture();
    const chunks = pngChunks(png);
    const data = chunks.find((chunk) => chunk.type === 'IDAT')!.data;
    // the same stream cut in two chunks, as large encoders write it
    const chunkOf = (type: string, body: Buffer) => chunkBytes({ type, data: body });
    // Rounding down keeps the cut on a whole byte: 101 bytes split into 50 and 51, and the two
    // halves joined give the original stream.
    const half = Math.floor(data.length / 2);
    const split = Buffer.concat([
      png.subarray(0, 8),
      ...chunks.flatMap((chunk) =>
        chunk.type === 'IDAT'
          ? [chunkOf('IDAT', data.subarray(0, half)), chunkOf('IDAT', data.subarray(half))]
          : [chunkOf(chunk.type, chunk.data)],
      ),
    ]);
    const after = await deflateTighter(split, 5);
    expect(pngChunks(after).filter((chunk) => chunk.type === 'IDAT')).toHaveLength(1);
    expect(pixelsOf(after).equals(pixelsOf(png))).toBe(true);
  });
});
