// The one place that turns a stored picture's address into the address of a copy no larger than it
// is drawn. The business server's file host answers /files/<width>/<name> with the picture resized
// to cover a square of that width; a deployment's image service answers the same address.

/** The widths the file host keeps copies at. */
export const PICTURE_WIDTHS = [120, 240, 360, 480, 720, 1080] as const;

const STORED = /^(.*\/files\/)([a-f0-9]{32}\.[a-z0-9]{2,5})$/;

/**
 * The address of the picture at `size` CSS pixels (the longer side it is drawn at) on a screen of
 * `ratio` device pixels to one; the address itself for anything that is not a stored file (a local
 * pick, a picture of the app's own, another host's), or where the picture is drawn larger than the
 * largest copy.
 */
export function pictureUrl(url: string, size: number, ratio = globalThis.devicePixelRatio || 1): string {
  const stored = STORED.exec(url);
  if (!stored) return url;
  const needed = Math.ceil(size * Math.min(3, Math.max(1, ratio)));
  const width = PICTURE_WIDTHS.find((w) => w >= needed);
  return width ? `${stored[1]}${width}/${stored[2]}` : url;
}
