/*
 * Builds PNG images in memory without an image library. One encoder asks a callback for the colour
 * of each pixel, row by row from the top left, then compresses the bytes and wraps them in PNG
 * chunks. The card, landscape and logo pictures are callbacks handed to that encoder, so they hold
 * only geometry and colour. Nothing is random: the same arguments give the same pixels.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * Red, green and blue as whole numbers from 0 to 255; a Buffer keeps only the low eight bits of a
 * larger value, so 256 would be stored as 0.
 */
export type Rgb = [number, number, number];

/** A truecolour PNG drawn by a function of the pixel position. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three bytes per pixel: a width of 320 gives 961 bytes a
  // row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are, so no neighbouring pixels are needed.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The length counts the data alone, while the checksum covers the type and the data; readers
  // reject a chunk that mixes these up.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  // The last three bytes stay 0 from alloc: standard compression, standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A coloured card with a darker band: the demo goods and shipment pictures. */
export function cardPng(rgb: Rgb, w = 320, h = 240): Buffer {
  return png(w, h, (_x, y) => {
    // At the default height of 240 the band covers rows 149 to 196. Elsewhere the factor falls
    // slowly from 1 towards 0.85 at the bottom.
    const band = y > h * 0.62 && y < h * 0.82;
    const f = band ? 0.7 : 1 - (0.15 * y) / h;
    return [Math.round(rgb[0] * f), Math.round(rgb[1] * f), Math.round(rgb[2] * f)];
  });
}

/**
 * Linear blend per channel: t = 0 gives a, t = 1 gives b.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A landscape: sky, sun and rows of a field, in a colour scheme picked by `seed`. */
export function fieldPicture(width: number, height: number, seed: number): Buffer {
  const skies: [Rgb, Rgb][] = [
    [
      [120, 190, 250],
      [220, 240, 255],
    ],
    [
      [255, 190, 120],
      [255, 235, 200],
    ],
    [
      [150, 210, 200],
      [235, 250, 240],
    ],
  ];
  const fields: Rgb[] = [
    [70, 150, 60],
    [200, 160, 50],
    [90, 170, 90],
  ];
  // The seed must be a non-negative integer, or the index finds no entry. Both lists have three
  // entries, so a sky is always paired with the same field.
  const [top, bottom] = skies[seed % skies.length];
  const field = fields[seed % fields.length];
  const horizon = height * 0.55;
  // Moves the sun between 0.2 and 0.74 of the width: seed 1 gives 37 % 10 = 7, so 0.62, or x =
  // 198.4 at width 320.
  const sunX = width * (0.2 + (0.6 * ((seed * 37) % 10)) / 10);
  const sunY = height * 0.25;
  const sunR = height * 0.12;
  return png(width, height, (x, y) => {
    if (y < horizon) {
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) return [255, 220, 80];
      return mix(top, bottom, y / horizon);
    }
    const t = (y - horizon) / (height - horizon);
    // The divisor grows from 1 at the horizon towards 7 at the bottom edge, so the stripes widen
    // as they come nearer.
    const row = Math.sin(((x - width / 2) / (1 + t * 6) + y * 0.9) / 6) > 0.2;
    const base = mix(field, [30, 90, 30], t * 0.5);
    return row ? mix(base, [255, 255, 255], 0.15) : base;
  });
}

/** The app's logo: a green disc with a light leaf. */
export function logoPicture(size: number): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    // The image has no alpha channel, so the corners outside the disc are painted white.
    if (d > c - 1) return [255, 255, 255];
    // leaf: the intersection of two discs
    const a = Math.hypot(x - c * 0.75, y - c * 1.1) < c * 0.55;
    const b = Math.hypot(x - c * 1.25, y - c * 0.9) < c * 0.55;
    if (a && b) return [230, 250, 210];
    return [46, 125, 50];
  });
}
