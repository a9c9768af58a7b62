// Writes a PNG's pixel data again with Zopfli, the slowest and tightest deflate there is: the
// same pixels and chunks, one image-data chunk in place of however many the encoder made.
// The home-screen icon is fetched by every phone that opens the page, so each byte counts.
import { inflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';

const SIGNATURE_BYTES = 8;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface PngChunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG, in order (their checksums are not checked). */
export function pngChunks(png: Buffer): PngChunk[] {
  const chunks: PngChunk[] = [];
  for (let at = SIGNATURE_BYTES; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

/** A chunk as it is written: length, type, data and checksum. */
export function chunkBytes({ type, data }: PngChunk): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** The PNG with its image data deflated again by Zopfli, or as it was if that is no smaller. */
export async function deflateTighter(png: Buffer, iterations = 50): Promise<Buffer> {
  const chunks = pngChunks(png);
  const pixels = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const data = Buffer.from(await zlibAsync(pixels, { numiterations: iterations }));
  const out = [png.subarray(0, SIGNATURE_BYTES)];
  let written = false;
  for (const chunk of chunks) {
    if (chunk.type !== 'IDAT') out.push(chunkBytes(chunk));
    else if (!written) {
      written = true;
      out.push(chunkBytes({ type: 'IDAT', data }));
    }
  }
  const tighter = Buffer.concat(out);
  return tighter.length < png.length ? tighter : png;
}
