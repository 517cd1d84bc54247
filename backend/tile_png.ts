/*
 * Renders a square RGB map tile as a complete PNG, using zlib for compression. Each output pixel
 * is mapped to a world pixel, whose colour depends on nothing but zoom and position, so tiles
 * drawn separately agree at their borders. The rows are then deflated and wrapped in checksummed
 * chunks. The checksum table is the one thing kept between calls.
 */
import { deflateSync } from 'node:zlib';

/**
 * Map tiles drawn by the stand-in: land, blocks, streets, parks and a lake, laid out on a grid of
 * the zoom's world pixels, so that neighbouring tiles meet and every zoom shows streets.
 */
const land = [242, 239, 233] as const;
const park = [205, 231, 190] as const;
const water = [170, 211, 223] as const;
const street = [255, 255, 255] as const;
const edge = [214, 208, 196] as const;
const main = [252, 214, 164] as const;

type Colour = readonly [number, number, number];

function hash(a: number, b: number): number {
  let h = Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  // The final shift makes the result unsigned, so the remainder taken from it is never negative.
  return (h ^ (h >>> 13)) >>> 0;
}

function colourAt(z: number, x: number, y: number): Colour {
  const block = 96;
  const bx = Math.floor(x / block);
  const by = Math.floor(y / block);
  const ix = x - bx * block;
  const iy = y - by * block;
  // Tested before the narrow streets, so main roads run unbroken across them: x = 390 gives bx 4
  // and ix 6, inside a main road.
  const onMain = (bx % 4 === 0 && ix < 10) || (by % 4 === 0 && iy < 10);
  if (onMain) return ix === 0 || iy === 0 || ix === 9 || iy === 9 ? edge : main;
  if (ix < 6 || iy < 6) return ix === 0 || iy === 0 || ix === 5 || iy === 5 ? edge : street;
  // Mixing in the zoom varies the pattern between zooms. Of eleven remainders, one is water, two
  // are park and eight stay land.
  const kind = hash(bx + z * 7919, by) % 11;
  if (kind === 0) return water;
  if (kind === 1 || kind === 2) return park;
  return land;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  // The checksum covers the type and the data but not the length before them.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** One tile as PNG bytes; `scale` 2 draws the same ground at twice the pixels. */
export function tilePng(z: number, x: number, y: number, scale: 1 | 2): Buffer {
  const size = 256 * scale;
  const rowBytes = 1 + size * 3;
  const raw = Buffer.alloc(rowBytes * size);
  for (let py = 0; py < size; py += 1) {
    // Each row starts with a filter byte, 0 for unfiltered, hence the extra 1 in rowBytes.
    raw[py * rowBytes] = 0;
    for (let px = 0; px < size; px += 1) {
      // At scale 2, px 2 and 3 both fall on world offset 1.
      const wx = Math.floor(x * 256 + px / scale);
      const wy = Math.floor(y * 256 + py / scale);
      const [r, g, b] = colourAt(z, wx, wy);
      const at = py * rowBytes + 1 + px * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, truecolour without alpha, then default compression and filtering, not
  // interlaced.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}
