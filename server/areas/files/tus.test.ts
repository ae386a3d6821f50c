// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pipeline, Transform, type Readable } from 'node:stream';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FileStore } from '@tus/file-store';
import * as tus from 'tus-js-client';
import { testApp, testUser } from '../../testing/app.ts';

/**
 * 64 KiB, the size of one PATCH body; the resume test counts its sizes and tolerances in these.
 */
const CHUNK = 64 * 1024;
/** A WebM header and then noise: a video by its first bytes. */
const video = (size: number) => Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), randomBytes(size - 4)]);

// The bytes of upload bodies that reach the store, counted as they stream in.
let received = 0;
/**
 * Taken before the spy replaces it; the mock calls this reference, as looking the method up again
 * would reach the mock itself.
 */
const write = FileStore.prototype.write;
// Set on the prototype so that the store the app creates later is counted too. A plain function,
// not an arrow, because write needs the store as its this.
vi.spyOn(FileStore.prototype, 'write').mockImplementation(function (this: FileStore, readable, id, offset) {
  const counter = new Transform({
    transform(chunk: Buffer, _e, done) {
      received += chunk.length;
      done(null, chunk);
    },
  });
  // pipeline returns the counter, which write reads in place of the request. Unlike pipe, it also
  // destroys the counter when the request breaks off, so a dropped transfer doesn't leave write
  // waiting.
  return write.call(
    this,
    pipeline(readable as Readable, counter, () => undefined),
    id,
    offset,
  );
});

let app: FastifyInstance;
let base: string;
let token: string;
beforeAll(async () => {
  app = await testApp();
  // The tus client and fetch need a real socket, which inject doesn't open; port 0 takes a free
  // one.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  token = (await testUser(app)).token;
});
afterAll(() => app.close());

/** One tus upload as the app sends it: the upload, to abort, and its end. */
function start(
  data: Buffer,
  opts: { headers?: Record<string, string>; uploadUrl?: string; onProgress?: (sent: number) => void } = {},
) {
  // Promise executors run synchronously, so up is set by the time start returns it.
  let up!: tus.Upload;
  const done = new Promise<any>((resolve, reject) => {
    // With no retry delays the first error rejects done instead of being tried again. A given
    // uploadUrl makes the client ask for that upload's offset and go on from there rather than
    // create a new one.
    up = new tus.Upload(data, {
      endpoint: `${base}/fileHandle/tus`,
      uploadUrl: opts.uploadUrl,
      chunkSize: CHUNK,
      retryDelays: [],
      headers: opts.headers,
      metadata: { filename: 'clip.webm', filetype: 'video/webm', bucketName: 'feedback' },
      onProgress: (sent) => opts.onProgress?.(sent),
      // The last response is the one from onUploadFinish, whose body is the envelope.
      onSuccess: ({ lastResponse }) => resolve(JSON.parse(lastResponse.getBody())),
      onError: reject,
    });
    up.start();
  });
  return { up, done };
}

const tusHead = (url: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'HEAD', headers: { 'Tus-Resumable': '1.0.0', ...headers } });

describe('resumable video uploads', () => {
  it('a transfer dropped at about 40 % goes on from the offset the sandbox holds, and ends in the file store', async () => {
    const data = video(20 * CHUNK);
    received = 0;
    const auth = { Authorization: `Bearer ${token}` };
    let drop!: () => void;
    const dropped = new Promise<void>((r) => (drop = r));
    const first = start(data, {
      headers: auth,
      onProgress: (sent) => {
        // 40 % of 20 chunks is 524,288 bytes, or 8 chunks. abort() without an argument stops
        // sending but doesn't delete the upload, so its URL can be resumed.
        if (sent >= data.length * 0.4) void first.up.abort().then(drop);
      },
    });
    await dropped;
    const url = first.up.url!;
    const offset = Number((await tusHead(url, auth)).headers.get('upload-offset'));
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(data.length);

    const body = await start(data, { headers: auth, uploadUrl: url }).done;
    expect(body).toMatchObject({ code: 200, message: '上传成功' });
    expect(body.result[0]).toMatchObject({
      id: expect.any(String),
      fileUrl: expect.stringMatching(/\/files\/[a-f0-9]{32}\.webm$/),
    });
    // The count covers both transfers: at least every byte once, and at most one chunk twice,
    // 1,310,720 + 65,536 bytes. Starting again from zero would exceed that by sending the first
    // part anew.
    expect(received).toBeGreaterThanOrEqual(data.length);
    expect(received).toBeLessThanOrEqual(data.length + CHUNK);
    const back = await app.inject({ url: new URL(body.result[0].fileUrl).pathname });
    expect(back.rawPayload.equals(data)).toBe(true);
    // what was moved into the file store is no longer a tus upload
    expect((await tusHead(url, auth)).status).toBe(404);
  });

  it("an upload is its uploader's: another producer, or the same address without the token, finds nothing", async () => {
    const create = await fetch(`${base}/fileHandle/tus`, {
      method: 'POST',
      headers: { 'Tus-Resumable': '1.0.0', 'Upload-Length': '1000', Authorization: `Bearer ${token}` },
    });
    expect(create.status).toBe(201);
    // The server sends a relative Location, so it is resolved against base.
    const url = new URL(create.headers.get('location')!, base).href;
    const other = await testUser(app);
    expect((await tusHead(url, { Authorization: `Bearer ${other.token}` })).status).toBe(404);
    // Without a token the owner key is client: plus the address, which doesn't match the user: key
    // stored at creation.
    expect((await tusHead(url)).status).toBe(404);
    const patch = await fetch(url, {
      method: 'PATCH',
      headers: {
        'Tus-Resumable': '1.0.0',
        'Upload-Offset': '0',
        'Content-Type': 'application/offset+octet-stream',
        Authorization: `Bearer ${other.token}`,
      },
      body: video(1000),
    });
    expect(patch.status).toBe(404);
    // The owner still finds the upload, at offset 0: the refused PATCH wrote nothing.
    expect((await tusHead(url, { Authorization: `Bearer ${token}` })).headers.get('upload-offset')).toBe('0');
  });

  // The bad token is stopped in the route handler before tus runs. The size is judged from
  // Upload-Length alone: 21 MiB is declared and no body is sent.
  it.each([
    ['a bad token', { Authorization: 'Bearer nope', 'Upload-Length': '1000' }, 401, undefined],
    [
      'a file past the size limit',
      { 'Upload-Length': String(21 * 1024 * 1024) },
      413,
      '文件过大，最大允许20MB',
    ],
  ])('%s is refused before any byte is taken', async (_, headers, status, message) => {
    const res = await fetch(`${base}/fileHandle/tus`, {
      method: 'POST',
      headers: { 'Tus-Resumable': '1.0.0', ...headers },
    });
    expect(res.status).toBe(status);
    if (message) expect((await res.json()).message).toBe(message);
  });

  it('a finished upload that is not a video or a picture is refused with the plain upload’s message', async () => {
    const data = randomBytes(3000);
    // The 3000 bytes fit in one chunk, so the transfer itself completes and the refusal comes from
    // storeFile at the end. The catch turns the rejection into a value to inspect.
    const res = await start(data).done.catch((e: tus.DetailedError) => e);
    expect(res).toBeInstanceOf(Error);
    const body = JSON.parse((res as tus.DetailedError).originalResponse!.getBody());
    expect(body).toMatchObject({ code: 415, message: '只能上传图片或视频文件' });
  });
});
