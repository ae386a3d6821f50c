/*
 * Checks the arithmetic, naming and byte parsing behind picture shrinking on plain values and
 * hand-built JPEG segments, so no picture is decoded and no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, jpegSize, PICTURE_LIMITS } from '@/platform/shrink';
import { renamed } from '@/platform/pictures';

describe('picture limits', () => {
  // The scale is capped at 1, so 1200 × 900 is not enlarged; for 9000 × 10 it is 1600/9000, which
  // turns 10 into 1.78, rounded to 2.
  it.each([
    // [width, height, max side, expected]
    [4000, 3000, 1600, [1600, 1200]],
    [3000, 4000, 2048, [1536, 2048]],
    [1200, 900, 1600, [1200, 900]],
    [1600, 1600, 1600, [1600, 1600]],
    [9000, 10, 1600, [1600, 2]],
    [3, 9000, 1600, [1, 1600]],
  ])('%i × %i within %i px is %j', (w, h, max, expected) => {
    const size = fittedSize(w, h, max);
    expect([size.width, size.height]).toEqual(expected);
  });

  it('photos are shrunk further than pictures a person must read', () => {
    expect(PICTURE_LIMITS.photo).toEqual({ maxSide: 1600, quality: 0.8 });
    expect(PICTURE_LIMITS.legible).toEqual({ maxSide: 2048, quality: 0.85 });
  });

  // For '.png' the whole name counts as extension, and the empty stem falls back to 'image'.
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', 'IMG_0001.jpg'],
    ['screen.png', 'image/png', 'screen.png'],
    ['screen.png', 'image/jpeg', 'screen.jpg'],
    ['photo.webp', 'image/jpeg', 'photo.jpg'],
    ['no-extension', 'image/jpeg', 'no-extension.jpg'],
    ['.png', 'image/jpeg', 'image.jpg'],
  ])('%s encoded as %s is named %s', (name, type, expected) => {
    expect(renamed(name, type)).toBe(expected);
  });
});

describe('the JPEG frame header', () => {
  // The length field counts its own two bytes but not the marker's two, which jpegSize adds when
  // it skips a segment.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  // precision 8, height 3000, width 4000
  const sof = (marker: number) => segment(marker, [8, 0x0b, 0xb8, 0x0f, 0xa0, 3]);

  it('reads the size past the APP segments and the tables, also of a progressive JPEG', () => {
    const app1 = segment(0xe1, Array(300).fill(0x45));
    // C4 lies inside the C0..CF range of frame markers, so a size must not be read from it.
    const dht = segment(0xc4, Array(20).fill(1));
    expect(jpegSize(new Uint8Array([0xff, 0xd8, ...app1, dht, ...sof(0xc0)].flat()))).toEqual({
      width: 4000,
      height: 3000,
    });
    // The extra 0xff pads the marker: the loop moves on one byte and still finds the frame.
    expect(jpegSize(new Uint8Array([0xff, 0xd8, ...dht, 0xff, ...sof(0xc2)]))).toEqual({
      width: 4000,
      height: 3000,
    });
  });

  it('answers null for what is not a JPEG or is cut before its frame', () => {
    expect(jpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
    expect(jpegSize(new Uint8Array([0xff, 0xd8, ...segment(0xe0, Array(40).fill(0))]))).toBeNull();
    expect(jpegSize(new Uint8Array([0xff, 0xd8, 0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77]))).toBeNull();
  });
});
