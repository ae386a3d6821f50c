// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { testApp, testUser, upload } from '../../testing/app.ts';
import { variantWidth } from './variants.routes.ts';

/**
 * Runs the resized-picture route inside a whole app: pictures are drawn with sharp, uploaded with
 * a user's token, then fetched by their stored names with no token at all. One app and one token
 * serve the whole run, so stored pictures pile up, and each test works on names it has stored
 * itself.
 */
let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp();
  token = (await testUser(app)).token;
});
afterAll(() => app.close());

/**
 * With an orientation the pixels stay as drawn and just the EXIF tag is written, so the route has
 * to do the turning.
 */
const jpeg = (width: number, height: number, orientation?: number) => {
  const s = sharp({ create: { width, height, channels: 3, background: '#3a7' } }).jpeg({ quality: 95 });
  return (orientation ? s.withMetadata({ orientation }) : s).toBuffer();
};

/** Stores a picture as the upload list does; answers its stored name. */
async function stored(data: Buffer): Promise<string> {
  const r = await upload(
    app,
    '/fileHandle/uploadFile',
    { bucketName: 'feedback' },
    { field: 'files', filename: 'p', data },
    token,
  );
  // The upload answers an address; the part after `/files/` is the name the route takes.
  return String(r.body.result[0].fileUrl).split('/files/')[1];
}

const get = (url: string) => app.inject({ method: 'GET', url });

describe('pictures at the size a list draws them', () => {
  // The pairs sit on the edges of the set: 120 stays 120, 121 moves up to 240, and 1081 is past
  // the largest width.
  it.each([
    [1, 120],
    [120, 120],
    [121, 240],
    [700, 720],
    [1080, 1080],
    [1081, null],
  ])('a width of %i is served from the set as %s', (asked, width) => {
    expect(variantWidth(asked)).toBe(width);
  });

  it('covers the square of the width asked for, upright, with the headers of the picture itself', async () => {
    const name = await stored(await jpeg(4000, 3000));
    const res = await get(`/files/200/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    const meta = await sharp(res.rawPayload).metadata();
    // 200 is rounded up to 240, and the shorter side shrinks to that: 3000 to 240 is a factor of
    // 0.08, so 4000 becomes 320.
    expect([meta.width, meta.height]).toEqual([320, 240]);
    // the same width again is the same kept copy; a width rounded to the same one too
    expect((await get(`/files/240/${name}`)).rawPayload.equals(res.rawPayload)).toBe(true);

    const turned = await stored(await jpeg(4000, 3000, 6));
    const upright = await sharp((await get(`/files/360/${turned}`)).rawPayload).metadata();
    // Orientation 6 is a quarter turn, so the picture counts as 3000 by 4000 and its shorter side
    // becomes 360.
    expect([upright.width, upright.height]).toEqual([360, 480]);
    expect(upright.orientation ?? 1).toBe(1);
  });

  it('keeps see-through pictures as PNG, and serves the picture itself past the set or when it is small', async () => {
    const clear = await sharp({
      create: { width: 800, height: 800, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const name = await stored(clear);
    const res = await get(`/files/120/${name}`);
    expect(res.headers['content-type']).toBe('image/png');
    expect((await sharp(res.rawPayload).metadata()).width).toBe(120);

    const small = await jpeg(100, 80);
    const smallName = await stored(small);
    // A 100 by 80 picture is not enlarged, and a copy that weighs no less gives way to the stored
    // bytes. 5000 is past the set, so no copy is made there.
    expect((await get(`/files/480/${smallName}`)).rawPayload.equals(small)).toBe(true);
    expect((await get(`/files/5000/${name}`)).rawPayload.equals(clear)).toBe(true);
  });

  it('answers 404 for what is not a stored file or not a width, and forgets the copies with the file', async () => {
    const name = await stored(await jpeg(1000, 1000));
    expect((await get(`/files/abc/${name}`)).statusCode).toBe(404);
    expect((await get(`/files/-1/${name}`)).statusCode).toBe(404);
    expect((await get('/files/240/0123456789abcdef0123456789abcdef.jpg')).statusCode).toBe(404);
    // The encoded slashes stay inside the one name parameter, so the route does match and the
    // lookup by name has to miss.
    expect((await get('/files/240/..%2F..%2Fpackage.json')).statusCode).toBe(404);
    expect((await get(`/files/240/${name}`)).statusCode).toBe(200);
    // The route looks up the stored file before it asks for a copy, so the width served a moment
    // ago now answers 404.
    app.files.remove(name);
    expect((await get(`/files/240/${name}`)).statusCode).toBe(404);
  });
});
