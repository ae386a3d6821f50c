import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, forbidden } from './envelope.ts';
import type { User } from './guard.ts';
import { checkUploadLimits } from './limits.ts';
import { perDb, type Db } from '../db.ts';

/** What the file's first bytes say it is; the client's file name and content type are not trusted. */
export interface Sniffed {
  mime: string;
  ext: string;
  kind: 'image' | 'video' | 'document';
}

export function sniff(buf: Buffer): Sniffed | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => buf[i + k] === b);
  const ascii = (i: number, s: string) => buf.subarray(i, i + s.length).toString('latin1') === s;
  if (at(0, 0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg', kind: 'image' };
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { mime: 'image/png', ext: 'png', kind: 'image' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { mime: 'image/gif', ext: 'gif', kind: 'image' };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { mime: 'image/webp', ext: 'webp', kind: 'image' };
  if (ascii(0, 'BM') && buf.length > 26) return { mime: 'image/bmp', ext: 'bmp', kind: 'image' };
  if (ascii(4, 'ftyp')) {
    const brand = buf.subarray(8, 12).toString('latin1');
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return { mime: 'image/heic', ext: 'heic', kind: 'image' };
    if (brand.startsWith('qt')) return { mime: 'video/quicktime', ext: 'mov', kind: 'video' };
    return { mime: 'video/mp4', ext: 'mp4', kind: 'video' };
  }
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return { mime: 'video/webm', ext: 'webm', kind: 'video' };
  if (ascii(0, '%PDF-')) return { mime: 'application/pdf', ext: 'pdf', kind: 'document' };
  if (at(0, 0x50, 0x4b, 0x03, 0x04)) {
    // Office documents are zip containers
    return { mime: 'application/zip', ext: 'zip', kind: 'document' };
  }
  if (at(0, 0xd0, 0xcf, 0x11, 0xe0)) return { mime: 'application/msword', ext: 'doc', kind: 'document' };
  return null;
}

export interface StoredFile {
  id: string;
  fileUrl: string;
  fileName: string;
  name: string;
  mime: string;
  size: number;
}

const NAME_RE = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;

/** Where the stored files of an app live: a folder, or memory for tests. */
export class FileStore {
  private memory = new Map<string, Buffer>();
  /** Resized copies of stored pictures, by `<width>-<name>`; in `variants/` beside the files. */
  private variants = new Map<string, Buffer>();
  private making = new Map<string, Promise<Buffer>>();
  constructor(private dir: string) {
    if (dir) mkdirSync(join(dir, 'variants'), { recursive: true });
  }
  put(name: string, data: Buffer): void {
    if (!NAME_RE.test(name)) throw new Error('bad stored file name');
    if (this.dir) writeFileSync(join(this.dir, name), data);
    else this.memory.set(name, data);
  }
  get(name: string): Buffer | null {
    // only names this store made; anything else (../, slashes, NUL) is simply not found
    if (!NAME_RE.test(name)) return null;
    if (!this.dir) return this.memory.get(name) ?? null;
    const p = join(this.dir, name);
    return existsSync(p) ? readFileSync(p) : null;
  }
  remove(name: string): void {
    if (!NAME_RE.test(name)) return;
    if (this.dir) rmSync(join(this.dir, name), { force: true });
    else this.memory.delete(name);
    this.dropVariants((key) => key.endsWith(`-${name}`));
  }
  /** Forgets every stored file (a data reset). */
  clear(): void {
    this.memory.clear();
    if (this.dir)
      for (const f of readdirSync(this.dir)) if (NAME_RE.test(f)) rmSync(join(this.dir, f), { force: true });
    this.dropVariants(() => true);
  }
  /**
   * The copy of a stored file at `width` (one of a fixed set, chosen by the caller), made by `make`
   * the first time and kept; requests that come while it is being made wait for the same one.
   */
  async variant(name: string, width: number, make: () => Promise<Buffer>): Promise<Buffer> {
    if (!NAME_RE.test(name) || !Number.isSafeInteger(width)) throw new Error('bad variant');
    const key = `${width}-${name}`;
    const kept = this.dir ? readIfThere(join(this.dir, 'variants', key)) : this.variants.get(key);
    if (kept) return kept;
    let made = this.making.get(key);
    if (!made) {
      made = make().then((data) => {
        if (this.dir) writeFileSync(join(this.dir, 'variants', key), data);
        else this.variants.set(key, data);
        return data;
      });
      this.making.set(key, made);
      void made.finally(() => this.making.delete(key)).catch(() => undefined);
    }
    return made;
  }
  private dropVariants(which: (key: string) => boolean): void {
    for (const key of [...this.variants.keys()]) if (which(key)) this.variants.delete(key);
    if (!this.dir) return;
    for (const f of readdirSync(join(this.dir, 'variants')))
      if (which(f)) rmSync(join(this.dir, 'variants', f), { force: true });
  }
}

const readIfThere = (p: string) => (existsSync(p) ? readFileSync(p) : null);

/** The address files are served back from: the origin the request came to. */
export function originOf(req: FastifyRequest): string {
  const fixed = req.server.settings.publicUrl.replace(/\/+$/, '');
  if (fixed) return fixed;
  const host = req.headers.host ?? '';
  const safe = /^[\w.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host) ? host : 'localhost';
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${safe}`;
}

export type Accept = 'image' | 'media' | 'any';

const ACCEPT_MESSAGE: Record<Accept, string> = {
  image: '只能上传图片文件（jpg、png、gif、webp）',
  media: '只能上传图片或视频文件',
  any: '不支持的文件类型',
};

/**
 * Stores one uploaded file under a generated name, after checking its size, what its content is
 * and the upload limits. Refuses (without storing) anything else. The owner is `userId`, the token's
 * user; without one the client address is recorded, so that only that client may attach the file.
 */
export function storeFile(
  req: FastifyRequest,
  data: Buffer,
  opts: { accept: Accept; originalName?: string; bucket?: string; userId?: string | null },
): StoredFile {
  checkUploadLimits(req.server, data.length, opts.userId ? { userId: opts.userId } : { client: req.ip });
  return saveFile(req.server, originOf(req), data, { ...opts, client: opts.userId ? null : req.ip });
}

/** The sandbox's own address, for files made without a request (demo data). */
export const ownOrigin = (app: FastifyInstance) =>
  app.settings.publicUrl.replace(/\/+$/, '') || `http://localhost:${app.settings.port}`;

/**
 * File ids go to the phone and come back in records: a random whole number of 16 digits
 * (2^52 to 2^53), so that no id can be found by counting.
 */
export function randomFileId(): number {
  const b = randomBytes(7);
  return 2 ** 52 + (b.readUIntBE(0, 6) * 16 + (b[6] & 15));
}

export function saveFile(
  app: FastifyInstance,
  origin: string,
  data: Buffer,
  opts: {
    accept: Accept;
    originalName?: string;
    bucket?: string;
    userId?: string | null;
    /** The uploader's address, for an upload without a token. */
    client?: string | null;
  },
): StoredFile {
  if (data.length === 0) throw new Refusal(400, '文件为空', null, 400);
  if (data.length > app.settings.maxUploadBytes) throw new Refusal(413, fileTooLargeMessage(app), null, 413);
  // Evidence may be a file of any kind: what the bytes do not tell is kept as plain data, which is
  // only ever served as a download.
  const kind = sniff(data) ?? (opts.accept === 'any' ? anyFile(opts.originalName) : null);
  const okKind =
    kind &&
    (opts.accept === 'any' ||
      (opts.accept === 'image' && kind.kind === 'image') ||
      (opts.accept === 'media' && (kind.kind === 'image' || kind.kind === 'video')));
  if (!kind || !okKind) throw new Refusal(415, ACCEPT_MESSAGE[opts.accept], null, 415);
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const original = (opts.originalName ?? '').replace(/[\\/\0\r\n]/g, '_').slice(0, 200);
  const insert = fileRows(app.db).insert;
  app.files.put(name, data);
  let id = 0;
  while (!id) {
    const candidate = randomFileId();
    const info = insert.run(
      candidate,
      name,
      original,
      kind.mime,
      data.length,
      opts.bucket ?? '',
      opts.userId ? Number(opts.userId) : null,
      opts.client ?? null,
      app.clock.now(),
    );
    if (info.changes) id = candidate;
  }
  return {
    id: String(id),
    fileUrl: `${origin}/files/${name}`,
    fileName: original || name,
    name,
    mime: kind.mime,
    size: data.length,
  };
}

/** A stored file whose content is not recognised: binary data, with the uploaded name's extension when it is a plain one. */
function anyFile(originalName = ''): Sniffed {
  const ext = /\.([a-z0-9]{2,5})$/i.exec(originalName)?.[1]?.toLowerCase() ?? 'bin';
  return { mime: 'application/octet-stream', ext, kind: 'document' };
}

export const fileTooLargeMessage = (app: FastifyInstance) =>
  `文件过大，最大允许${Math.round(app.settings.maxUploadBytes / 1024 / 1024)}MB`;

export interface MultipartForm {
  fields: Record<string, string>;
  file: { field: string; filename: string; data: Buffer } | null;
}

/**
 * Reads a multipart form: its text fields and the file in `fileField` (the first one, when several
 * arrive). Not multipart, or no file: `file` is null. Oversized files are refused.
 */
export async function readForm(req: FastifyRequest, fileField: string): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  let file: MultipartForm['file'] = null;
  if (!req.isMultipart()) throw new Refusal(415, '请以multipart/form-data方式上传文件', null, 415);
  for await (const part of req.parts({ limits: { fileSize: req.server.settings.maxUploadBytes } })) {
    if (part.type === 'file') {
      const data = await part.toBuffer(); // throws FST_REQ_FILE_TOO_LARGE past the limit
      if (part.fieldname === fileField && !file)
        file = { field: part.fieldname, filename: part.filename, data };
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { fields, file };
}

const NAME_IN_URL = /\/files\/([a-f0-9]{32}\.[a-z0-9]{2,5})/g;

/** The file ids in a record's value: one id, ids joined by ",", a list of them or of records with `minioFileId` or `id`. */
function idsIn(v: unknown, depth = 0): number[] {
  if (v === undefined || v === null || v === '' || depth > 2) return [];
  if (Array.isArray(v)) return v.flatMap((e) => idsIn(e, depth + 1));
  if (typeof v === 'object') {
    const r = v as { minioFileId?: unknown; id?: unknown };
    return idsIn(r.minioFileId ?? r.id, depth + 1);
  }
  return String(v)
    .split(',')
    .map((p) => Number(p.trim()))
    .filter((n) => Number.isSafeInteger(n) && n > 0);
}

/** The stored-file names in the addresses anywhere in a value: list texts, records, lists, HTML. */
function namesIn(v: unknown, out = new Set<string>(), depth = 0): Set<string> {
  if (typeof v === 'string') for (const m of v.matchAll(NAME_IN_URL)) out.add(m[1]);
  else if (v && typeof v === 'object' && depth < 6)
    for (const e of Object.values(v as object)) namesIn(e, out, depth + 1);
  return out;
}

const fileRows = perDb((db: Db) => ({
  insert: db.prepare(
    `INSERT OR IGNORE INTO files (id, name, original_name, mime, size, bucket, user_id, client, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byId: db.prepare('SELECT id, user_id, client, created_at FROM files WHERE id = ?'),
  byName: db.prepare('SELECT id, user_id, client, created_at FROM files WHERE name = ?'),
  claim: db.prepare('UPDATE files SET user_id = ? WHERE id = ? AND user_id IS NULL'),
}));

interface OwnerRow {
  id: number;
  user_id: number | null;
  client: string | null;
  created_at: number;
}

/**
 * The stored files that a record names, by id (`ids`) or by an address anywhere in `urls`, must be the user's:
 * uploaded with the user's token, or uploaded without a token from the same client address within
 * the last `anonFileMinutes`; such a file becomes the user's as it is attached. Any other stored
 * file is refused with 403 "无权访问" before anything changes. Values that name no stored file are
 * left to the operation's own checks.
 */
export function attachFiles(req: FastifyRequest, user: User, refs: { ids?: unknown; urls?: unknown }): void {
  const q = fileRows(req.server.db);
  const rows: OwnerRow[] = [];
  for (const id of idsIn(refs.ids)) rows.push(...(q.byId.all(id) as OwnerRow[]));
  for (const name of namesIn(refs.urls)) rows.push(...(q.byName.all(name) as OwnerRow[]));
  const since = req.server.clock.now() - req.server.settings.anonFileMinutes * 60_000;
  const claim: number[] = [];
  for (const f of rows) {
    if (f.user_id !== null) {
      if (String(f.user_id) !== user.id) forbidden();
    } else if (f.client !== null && f.client === req.ip && f.created_at >= since) {
      claim.push(f.id);
    } else {
      forbidden();
    }
  }
  for (const id of claim) q.claim.run(Number(user.id), id);
}

/** Serves stored files back at /files/<name>. */
export function fileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/files/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params;
    const data = app.files.get(name);
    if (!data) return noSuchFile(reply);
    return sendStored(reply, name, data);
  });
}

export function noSuchFile(reply: FastifyReply) {
  reply.code(404);
  return { code: 404, result: null, message: '文件不存在', success: false, timestamp: Date.now() };
}

/** A stored file (or a copy of one) as every stored file is served: as data, never as a page. */
export function sendStored(reply: FastifyReply, name: string, data: Buffer) {
  const kind = sniff(data);
  reply.header('Content-Type', kind?.mime ?? 'application/octet-stream');
  reply.header('X-Content-Type-Options', 'nosniff');
  // stored files are data: nothing in them may run on the sandbox's origin
  reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
  reply.header('Cache-Control', 'public, max-age=86400');
  // only pictures, videos and PDF documents are shown in place; anything else is a download
  if (!kind || !(kind.kind === 'image' || kind.kind === 'video' || kind.mime === 'application/pdf'))
    reply.header('Content-Disposition', `attachment; filename="${name}"`);
  return reply.send(data);
}

/** The address a stored file is served at, on the origin of the request. */
/** The address a stored file is served at, from the origin it is answered on. */
export const fileUrl = (origin: string, name: string) => `${origin}/files/${name}`;

export const fileUrlFor = (req: FastifyRequest, name: string) => fileUrl(originOf(req), name);
