// The general upload endpoints: pictures, any file, and the detail editor's pictures.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, Refusal } from '../../core/envelope.ts';
import { checkIds, optionalUser, requireUser } from '../../core/guard.ts';
import { readForm, storeFile, type Accept } from '../../core/files.ts';

const BUCKETS = new Set(['feedback', 'land', 'goods', 'identity', 'shipment']);

/** Some screens upload without a token (the feedback pictures, the deed pictures); a given token must be good. */
async function receive(req: FastifyRequest, field: string, accept: Accept, signedIn = false) {
  const user = signedIn ? requireUser(req) : optionalUser(req);
  const form = await readForm(req, field);
  // a user id among the form fields must be the token's own
  if (user) checkIds(user, form.fields);
  if (!form.file) throw new Refusal(400, `请选择要上传的文件（字段 ${field}）`, null, 400);
  const bucket = (form.fields.bucketName ?? '').trim();
  if (bucket && !BUCKETS.has(bucket)) throw new Refusal(400, '存储桶名称不正确', null, 400);
  return storeFile(req, form.file.data, {
    accept,
    originalName: form.file.filename,
    bucket,
    userId: user?.id ?? null,
  });
}

export default async function uploads(app: FastifyInstance) {
  app.post('/fileHandle/uploadFile', { config: { public: true } }, async (req) => {
    const f = await receive(req, 'files', 'image');
    return ok([{ id: f.id, fileUrl: f.fileUrl, fileName: f.fileName }], '上传成功');
  });

  app.post('/fileHandle/uploadAllFile', { config: { public: true } }, async (req) => {
    const f = await receive(req, 'files', 'any');
    return ok([{ id: f.id, fileUrl: f.fileUrl, fileName: f.fileName }], '上传成功');
  });

  // the detail editor always sends its token: the picture belongs to the producer (and goes with the account)
  app.post('/good/uploadCoverImage', async (req) => {
    const f = await receive(req, 'file', 'image', true);
    return ok(f.fileUrl, '上传成功');
  });
}
