// The operator console: a plain page at /console and every registered action under /sandbox/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consoleAction } from '../lib/console.ts';
import { fail } from '../lib/envelope.ts';
import { resetData } from '../app.ts';
import { consolePage } from '../lib/consolePage.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The console changes anyone's data, so only the machine itself may use it unless opened. */
async function loopbackOnly(req: FastifyRequest, reply: FastifyReply) {
  if (!req.server.settings.consoleOpen && !LOOPBACK.has(req.ip)) {
    reply.code(403).send(fail(403, '运营控制台只允许本机访问'));
    return;
  }
  // a page of another site in the operator's browser must not drive the console: actions take
  // JSON only (a cross-site JSON post needs a preflight the sandbox never grants) and a foreign
  // Origin is refused
  const origin = req.headers.origin;
  if (origin && origin !== 'null') {
    let host = '';
    try {
      host = new URL(origin).host;
    } catch {
      host = '';
    }
    if (host !== req.headers.host) {
      reply.code(403).send(fail(403, '运营控制台不接受其他网站的请求'));
      return;
    }
  }
  if (req.method === 'POST' && !/^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))) {
    reply.code(415).send({ error: '控制台操作请以 application/json 发送' });
  }
}

export default async function consoleRoutes(app: FastifyInstance) {
  consoleAction(app, {
    name: 'reset',
    title: '重置全部数据（恢复演示数据）',
    group: '系统',
    run: async () => {
      await resetData(app);
      return { reset: true };
    },
  });

  app.get('/console', { config: { public: true }, onRequest: loopbackOnly }, async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return consolePage();
  });

  app.get('/sandbox/actions', { config: { public: true }, onRequest: loopbackOnly }, async () =>
    [...app.sandbox.actions.values()].map((a) => ({
      name: a.name,
      title: a.title,
      group: a.group,
      method: a.method ?? 'POST',
      fields: a.fields ?? [],
    })),
  );

  const run = async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { '*': string })['*'];
    const action = app.sandbox.actions.get(name);
    const method = action?.method ?? 'POST';
    if (!action || method !== req.method) {
      reply.code(404);
      return { error: `没有这个控制台操作：${req.method} /sandbox/${name}` };
    }
    const raw = (req.method === 'GET' ? req.query : req.body) ?? {};
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      reply.code(400);
      return { error: '请求内容应为JSON对象' };
    }
    const input: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      input[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
    try {
      return await action.run(input, app);
    } catch (e) {
      const err = e as Error & { code?: unknown };
      if (typeof err.code === 'number' || err.name === 'Error') {
        reply.code(400);
        return { error: err.message };
      }
      throw e;
    }
  };
  app.get('/sandbox/*', { config: { public: true }, onRequest: loopbackOnly }, run);
  app.post('/sandbox/*', { config: { public: true }, onRequest: loopbackOnly }, run);
}
