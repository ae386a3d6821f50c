// A tiny PNG encoder for the demo pictures (a coloured card with a darker band), so that the demo
// data ships no picture files and needs no image library.
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each byte value, worked out once on load so that crc32 needs one lookup
 * per byte.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the CRC covers type and data.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function cardPng(rgb: [number, number, number], w = 320, h = 240): Buffer {
  // Each row is a filter byte, left 0 for "none", plus three bytes per pixel: 961 bytes at width
  // 320.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    // At height 240 the band covers rows 149 to 196.
    const band = y > h * 0.62 && y < h * 0.82;
    for (let x = 0; x < w; x++) {
      const f = band ? 0.7 : 1 - (0.15 * y) / h;
      raw[row + 1 + x * 3] = Math.round(rgb[0] * f);
      raw[row + 2 + x * 3] = Math.round(rgb[1] * f);
      raw[row + 3 + x * 3] = Math.round(rgb[2] * f);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, then colour type 2, RGB without alpha.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
