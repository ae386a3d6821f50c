// Shrinking one picked picture: runs in the picture worker, or on the page where workers cannot draw.
import type { PictureKind } from '@/platform/types';

export interface PictureLimits {
  /** Longest side in pixels. */
  maxSide: number;
  /** JPEG quality, 0..1. */
  quality: number;
}

export const PICTURE_LIMITS: Record<PictureKind, PictureLimits> = {
  photo: { maxSide: 1600, quality: 0.8 },
  legible: { maxSide: 2048, quality: 0.85 },
};

/** Formats the browser decodes and a redraw loses nothing of (a GIF's frames would be lost). */
const SHRINKABLE = /^image\/(jpeg|png|webp|bmp)$/;

type Size = { width: number; height: number };

/** The size a picture of `width` × `height` is drawn at: its longest side at most `maxSide`. */
export function fittedSize(width: number, height: number, maxSide: number): Size {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A JPEG's stored size from its frame header; null when the bytes are not a readable JPEG. */
export function jpegSize(b: Uint8Array): Size | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 8 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    // SOF0..SOF15 carry the size; C4 (tables), C8 (reserved) and CC (arithmetic tables) do not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
    i += 2 + ((b[i + 2] << 8) | b[i + 3]);
  }
  return null;
}

/** A canvas to draw on and encode from: an OffscreenCanvas in a worker, a page canvas elsewhere. */
export type CanvasMaker = (
  width: number,
  height: number,
) => {
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  encode(type: string, quality?: number): Promise<Blob>;
};

export const offscreenCanvas: CanvasMaker = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    context: canvas.getContext('2d')!,
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
};

/** A decoded picture, upright, and the upright size of the picture at full resolution. */
type Decoded = { image: ImageBitmap | VideoFrame; full: Size; close(): void };

/**
 * A JPEG decoded at the smallest eighth of its size that still covers the limit: the decoder
 * scales while it decodes, which costs less time and a quarter of the memory of a full decode.
 */
async function decodeScaled(file: Blob, maxSide: number): Promise<Decoded | null> {
  // Frames without a rotation are from decoders that leave the EXIF orientation out.
  if (
    file.type !== 'image/jpeg' ||
    typeof ImageDecoder === 'undefined' ||
    !('rotation' in VideoFrame.prototype)
  )
    return null;
  const stored = jpegSize(new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()));
  if (!stored) return null;
  const long = Math.max(stored.width, stored.height);
  const eighths = Math.min(8, Math.ceil((maxSide / long) * 8));
  const decoder = new ImageDecoder({
    data: file.stream(),
    type: 'image/jpeg',
    ...(eighths < 8 && {
      desiredWidth: Math.ceil((stored.width * eighths) / 8),
      desiredHeight: Math.ceil((stored.height * eighths) / 8),
    }),
  });
  try {
    const { image } = await decoder.decode();
    // The frame carries the EXIF orientation and is drawn upright: its display size is upright.
    const scale = long / Math.max(image.displayWidth, image.displayHeight);
    const full = {
      width: Math.round(image.displayWidth * scale),
      height: Math.round(image.displayHeight * scale),
    };
    return { image, full, close: () => (image.close(), decoder.close()) };
  } catch (e) {
    decoder.close();
    throw e;
  }
}

async function decodeWhole(file: Blob): Promise<Decoded> {
  const image = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return { image, full: { width: image.width, height: image.height }, close: () => image.close() };
}

/**
 * The picture as it goes up: drawn upright (EXIF orientation applied) at most at the limits, as
 * JPEG, or as PNG for a PNG that stays smaller so. Null when the picked file goes as it is: it
 * already fits and is lighter than any of those, or it is not a picture this can redraw.
 */
export async function shrinkPicture(
  file: Blob,
  limits: PictureLimits,
  canvas: CanvasMaker,
): Promise<Blob | null> {
  if (!SHRINKABLE.test(file.type)) return null;
  let picture: Decoded;
  try {
    picture = (await decodeScaled(file, limits.maxSide).catch(() => null)) ?? (await decodeWhole(file));
  } catch {
    return null;
  }
  try {
    const size = fittedSize(picture.full.width, picture.full.height, limits.maxSide);
    const fits = size.width === picture.full.width && size.height === picture.full.height;
    const { context, encode } = canvas(size.width, size.height);
    let png: Blob | null = null;
    if (file.type === 'image/png') {
      draw(context, picture.image, size, null);
      png = await encode('image/png');
    }
    // JPEG has no transparency: what was see-through turns white, not black.
    draw(context, picture.image, size, '#fff');
    const jpeg = await encode('image/jpeg', limits.quality);
    const smaller = png && png.size < jpeg.size ? png : jpeg;
    return fits && file.size <= smaller.size ? null : smaller;
  } finally {
    picture.close();
  }
}

function draw(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  image: CanvasImageSource,
  size: Size,
  background: string | null,
): void {
  context.clearRect(0, 0, size.width, size.height);
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, size.width, size.height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
}
