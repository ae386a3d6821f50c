/*
 * Puts the sandbox's HTTP server together from settings, a database, a file store and the areas'
 * route files, and hands it back ready but not yet listening. What the routes share (db, settings,
 * clock, files, sandbox) hangs on the Fastify instance, so it is decorated before a route file is
 * loaded. The route hooks are also added before the routes, because Fastify's onRoute hooks see
 * only routes registered after them. The built app's files come next, then ready(), and last the
 * demo data if the database has no users.
 */
import Fastify, { type FastifyInstance, type FastifyError, type RouteOptions } from 'fastify';
import type { FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openDb, migrate } from './db.ts';
import { loadSettings, type SandboxSettings } from './settings.ts';
import { fail, Refusal } from './core/envelope.ts';
import { FileStore, fileRoutes, fileTooLargeMessage } from './core/files.ts';
import { newRegistry, seedDemo } from './core/console.ts';
import { securityHeaders } from './core/headers.ts';
import { appFiles } from './core/appFiles.ts';
import { bodyTooLargeMessage, FORM_BODY_LIMIT, JSON_BODY_LIMIT } from './core/limits.ts';
import { guardRoute } from './core/guard.ts';
import type { Clock } from './core/context.ts';
import './core/context.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface BuildOptions {
  /** Data folder, or ':memory:' (tests: database and files in memory). */
  dataDir?: string;
  /** The built app to serve at '/'; default ../dist when it exists. */
  distDir?: string | null;
  settings?: Partial<SandboxSettings>;
  clock?: Clock;
  logger?: boolean;
  /** Route files to load; default every area's route files. */
  routes?: string[];
  /** Called for every route as it is registered (the route inventory test lists them). */
  onRoute?: (route: RouteOptions) => void;
  /** Leave out the demo data on an empty database (tests that want a clean slate). */
  demo?: boolean;
}

const areasDir = join(here, 'areas');
/**
 * Other files of an area, such as sms.ts and accounts.test.ts, match neither this set nor the
 * .routes.ts ending and are not loaded as plugins.
 */
const AREA_PLUGINS = new Set(['routes.ts', 'console.ts', 'demo.ts']);

/** Every area's plugins: `routes.ts`, `<part>.routes.ts`, `console.ts` and `demo.ts` of each `areas/<area>/`. */
export function routeFiles(): string[] {
  if (!existsSync(areasDir)) return [];
  // The sort fixes the loading order whatever order the disk lists: by area, and within one
  // console.ts before demo.ts before routes.ts.
  return readdirSync(areasDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      readdirSync(join(areasDir, d.name))
        .filter((f) => AREA_PLUGINS.has(f) || f.endsWith('.routes.ts'))
        .map((f) => join(areasDir, d.name, f)),
    )
    .sort();
}

/** Clear text for the framework's own refusals; never a stack trace. */
function messageFor(
  app: FastifyInstance,
  err: FastifyError,
  req: FastifyRequest,
): { status: number; message: string } {
  // The known codes go first: many of these errors also carry a 4xx statusCode and would otherwise
  // end in the general message below.
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: '请求内容不是合法的JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: bodyTooLargeMessage(req) };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: fileTooLargeMessage(app) };
    case 'FST_FILES_LIMIT':
      // The 10 here and the 50 below are written out by hand, so they must change together with
      // the multipart limits in buildApp.
      return { status: 413, message: '一次最多上传10个文件' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: '表单字段过多，最多50个' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: '不支持的请求内容类型' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: '请求长度不正确' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: '请以multipart/form-data方式上传文件' };
  }
  if (err.validation) {
    // Only the first error is reported. A missing property is named by itself; otherwise the path
    // is turned into dots, so /mailAddress/code reads mailAddress.code, and an empty path falls
    // back to the part of the request that was checked.
    const first = err.validation[0];
    const where = (first?.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
    const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
    const what = missing
      ? `缺少参数 ${missing}`
      : `参数 ${where || err.validationContext || ''} 格式不正确${first?.message ? `（${first.message}）` : ''}`;
    return { status: 400, message: `请求参数错误：${what}` };
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, message: '请求不正确' };
  }
  return { status: 500, message: '服务器内部错误' };
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = opts.dataDir ?? ':memory:';
  // dataDir is spread in last, so it wins over a dataDir inside opts.settings and agrees with the
  // folder the database opens in.
  const settings = loadSettings({ ...opts.settings, dataDir });
  const memory = dataDir === ':memory:';
  const db = openDb(dataDir);
  migrate(db);

  const app = Fastify({
    logger: opts.logger ? { level: 'info' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('clock', opts.clock ?? { now: () => Date.now() });
  app.decorate('sandbox', newRegistry());
  app.decorate('files', new FileStore(memory ? '' : join(dataDir, 'files')));
  app.decorateRequest('user', null);
  // Closing the app closes the database too, so a caller that deletes the data folder must await
  // close() first, as wireBench does.
  app.addHook('onClose', async () => db.close());

  // JSON bodies: an empty body counts as no parameters; "__proto__" keys are dropped.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = typeof text === 'string' ? text : text.toString('utf8');
    if (s.trim() === '') return done(null, undefined);
    try {
      // A reviver that answers undefined removes the key, at any depth; "constructor" is dropped
      // the same way as "__proto__".
      done(
        null,
        JSON.parse(s, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v)),
      );
    } catch {
      done(new Refusal(400, '请求内容不是合法的JSON', null, 400), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(multipart, { limits: { fileSize: settings.maxUploadBytes, files: 10, fields: 50 } });

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    // A Refusal brings its own HTTP status, which may differ from the code in the body; for other
    // errors messageFor gives one number for both.
    if (err instanceof Refusal) {
      reply.code(err.httpStatus).send(fail(err.code, err.message, err.result));
      return;
    }
    const { status, message } = messageFor(app, err, req);
    if (status >= 500) {
      req.log.error(err);
      if (!opts.logger && !memory) console.error(`[error] ${req.method} ${req.url}:`, err);
    }
    reply.code(status).send(fail(status, message));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, `接口不存在：${req.method} ${req.url.split('?')[0]}`));
  });

  // deny by default: every route needs the token unless it is marked public
  app.addHook('onRoute', guardRoute);
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);

  fileRoutes(app);
  for (const file of opts.routes ?? routeFiles()) {
    const mod = await import(pathToFileURL(resolve(file)).href);
    // Stops the start, instead of running with an area's routes silently absent.
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default plugin export`);
    await app.register(mod.default);
  }

  // An undefined distDir means ../dist, while null leaves the built app out; the public folder
  // beside this file is served in either case if it exists.
  const roots = [
    opts.distDir === undefined ? join(here, '..', 'dist') : opts.distDir,
    join(here, 'public'),
  ].filter((d): d is string => !!d && existsSync(d));
  securityHeaders(app, roots);
  if (roots.length) await appFiles(app, roots);

  await app.ready();
  // Only an explicit false turns seeding off.
  if (opts.demo !== false && isEmpty(app)) await seedDemo(app);
  return app;
}

/**
 * Only the users table counts: a folder whose last account was deregistered is empty again and
 * gets the demo data at its next start.
 */
function isEmpty(app: FastifyInstance): boolean {
  const row = app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
