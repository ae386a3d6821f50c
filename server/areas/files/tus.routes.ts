// Resumable uploads of videos over the tus protocol: a dropped transfer goes on from the offset the
// sandbox holds. Behind the same checks as the plain upload (a token is optional, a given one must
// be good; each upload is its uploader's; the size and rate limits), and a finished upload is moved
// into the file store and answered with the plain upload's envelope.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Server } from '@tus/server';
import { FileStore } from '@tus/file-store';
import type { Upload } from '@tus/utils';
import { fail, ok, Refusal } from '../../core/envelope.ts';
import { checkIds, optionalUser } from '../../core/guard.ts';
import { fileTooLargeMessage, storeFile } from '../../core/files.ts';
import { checkUploadLimits } from '../../core/limits.ts';

export const TUS_PATH = '/fileHandle/tus';

/** Who sends a request: the token's user, or without a token the client address. */
const ownerOf = (req: FastifyRequest) => {
  const user = optionalUser(req);
  return { user, key: user ? `user:${user.id}` : `client:${req.ip}` };
};

/** A refusal as tus sends it: its status, and the envelope as the body. */
const tusRefusal = (status: number, message: string, code = status) => ({
  status_code: status,
  body: JSON.stringify(fail(code, message)),
});

export default async function resumableUploads(app: FastifyInstance) {
  const memory = app.settings.dataDir === ':memory:';
  const directory = memory ? mkdtempSync(join(tmpdir(), 'hct-tus-')) : join(app.settings.dataDir, 'tus');
  if (memory) app.addHook('onClose', async () => rmSync(directory, { recursive: true, force: true }));
  const store = new FileStore({ directory });
  // The Fastify request of each raw request handed to tus: its user, its address, its origin.
  const requests = new WeakMap<object, FastifyRequest>();
  const fastifyOf = (req: { runtime?: { node?: { req?: object } } }) => {
    const raw = req.runtime?.node?.req;
    const found = raw && requests.get(raw);
    if (!found) throw tusRefusal(500, '上传失败', 500);
    return found;
  };

  const tus = new Server({
    path: TUS_PATH,
    datastore: store,
    maxSize: app.settings.maxUploadBytes,
    // The app's own address from its own origin; never one a header names.
    relativeLocation: true,
    respectForwardedHeaders: false,
    async onUploadCreate(req, upload) {
      const freq = fastifyOf(req);
      const { user, key } = ownerOf(freq);
      try {
        if (user) checkIds(user, upload.metadata ?? {});
        const bucket = (upload.metadata?.bucketName ?? '').trim();
        if (bucket && bucket !== 'feedback' && bucket !== 'shipment')
          throw new Refusal(400, '存储桶名称不正确', null, 400);
        checkUploadLimits(app, upload.size ?? 0, user ? { userId: user.id } : { client: freq.ip });
      } catch (e) {
        if (e instanceof Refusal)
          throw tusRefusal(e.httpStatus === 200 ? 403 : e.httpStatus, e.message, e.code);
        throw e;
      }
      // The owner is the sandbox's to say: whatever the client put under this name is replaced.
      return { metadata: { ...upload.metadata, owner: key } };
    },
    async onIncomingRequest(req, id) {
      if (req.method === 'POST' || req.method === 'OPTIONS') return;
      let upload: Upload;
      try {
        upload = await store.getUpload(id);
      } catch {
        throw tusRefusal(404, '文件不存在');
      }
      // Another's upload is refused as one that is not there would be: nothing tells them apart.
      if (upload.metadata?.owner !== ownerOf(fastifyOf(req)).key) throw tusRefusal(404, '文件不存在');
    },
    async onUploadFinish(req, upload) {
      const freq = fastifyOf(req);
      const { user } = ownerOf(freq);
      const data = readFileSync(join(directory, upload.id));
      let stored;
      try {
        stored = storeFile(freq, data, {
          accept: 'media',
          originalName: upload.metadata?.filename ?? '',
          bucket: upload.metadata?.bucketName ?? '',
          userId: user?.id ?? null,
        });
      } catch (e) {
        if (e instanceof Refusal) throw tusRefusal(e.httpStatus, e.message, e.code);
        throw e;
      } finally {
        await store.remove(upload.id).catch(() => undefined);
      }
      return {
        status_code: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(
          ok([{ id: stored.id, fileUrl: stored.fileUrl, fileName: stored.fileName }], '上传成功'),
        ),
      };
    },
    // tus's own refusals (too large, a wrong offset, a lost upload) in the envelope with a clear text.
    onResponseError(_req, err) {
      if ('body' in err && err.body.startsWith('{')) return undefined;
      const status = 'status_code' in err ? err.status_code : 500;
      const message =
        status === 413
          ? fileTooLargeMessage(app)
          : status === 404 || status === 410
            ? '文件不存在'
            : '上传失败';
      return { status_code: status, body: JSON.stringify(fail(status, message)) };
    },
  });

  // The body of a PATCH is tus's to read, as a stream.
  app.addContentTypeParser('application/offset+octet-stream', (_req, _payload, done) => done(null));

  const hand = async (req: FastifyRequest, reply: FastifyReply) => {
    // A bad token is refused here, before tus sees anything, with a status a tus client reads.
    try {
      ownerOf(req);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      return reply.code(e.httpStatus === 200 ? e.code : e.httpStatus).send(fail(e.code, e.message));
    }
    requests.set(req.raw, req);
    reply.hijack();
    await tus.handle(req.raw, reply.raw);
  };
  const routes: [string, string][] = [
    ['POST', TUS_PATH],
    ['HEAD', `${TUS_PATH}/:id`],
    ['PATCH', `${TUS_PATH}/:id`],
    ['DELETE', `${TUS_PATH}/:id`],
  ];
  for (const [method, url] of routes) app.route({ method, url, config: { public: true }, handler: hand });
}
