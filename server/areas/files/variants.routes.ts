// Pictures at the size a list draws them: /files/<width>/<name> is the stored picture resized to
// cover a square of that width, from a small fixed set of widths, made once and kept. Served as
// freely as the picture itself, with the same headers.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { noSuchFile, sendStored, sniff } from '../../core/files.ts';

/** The widths a copy is made at; a width asked for is rounded up to the next of them. */
export const PICTURE_WIDTHS = [120, 240, 360, 480, 720, 1080] as const;

/** The set's width for a width asked for; null past the largest (the picture itself is served). */
export function variantWidth(asked: number): number | null {
  return PICTURE_WIDTHS.find((w) => w >= asked) ?? null;
}

/**
 * The picture upright (EXIF orientation applied), its shorter side at most `width`: a JPEG, or a
 * PNG where it has see-through parts; the picture itself where the copy would weigh no less.
 */
async function resized(data: Buffer, width: number): Promise<Buffer> {
  const image = sharp(data, { failOn: 'error' }).rotate();
  const { hasAlpha } = await image.metadata();
  const fitted = image.resize({ width, height: width, fit: 'outside', withoutEnlargement: true });
  const out = await (
    hasAlpha ? fitted.png({ palette: true }) : fitted.jpeg({ quality: 78, mozjpeg: true })
  ).toBuffer();
  return out.length < data.length ? out : data;
}

export default async function pictureVariants(app: FastifyInstance) {
  app.get<{ Params: { width: string; name: string } }>(
    '/files/:width/:name',
    { config: { public: true } },
    async (req, reply) => {
      const { name } = req.params;
      const data = app.files.get(name);
      if (!data || !/^\d{1,5}$/.test(req.params.width)) return noSuchFile(reply);
      const width = variantWidth(Number(req.params.width));
      // Not a picture this can draw (a video, a document, an animation): the file itself.
      const kind = sniff(data);
      if (width === null || kind?.kind !== 'image' || kind.mime === 'image/gif')
        return sendStored(reply, name, data);
      let copy: Buffer;
      try {
        copy = await app.files.variant(name, width, () => resized(data, width));
      } catch {
        // A picture the library cannot read is still the producer's picture: sent as it is.
        copy = data;
      }
      return sendStored(reply, name, copy);
    },
  );
}
