// The operator console: a plain page at /console and every registered action under /sandbox/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consoleAction, resetData } from '../../core/console.ts';
import { fail } from '../../core/envelope.ts';
import { consolePage } from './page.ts';
import { inlineScriptHashes, scriptPolicy } from '../../core/headers.ts';

/** The console page runs its own inline script and nothing else. */
const CONSOLE_POLICY = scriptPolicy(inlineScriptHashes(consolePage()));

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The Host a console request may name: a loopback name, an address literal (the machine's own
 * address on the network, with the console opened) or the configured public address. A page that
 * rebinds its own domain name to this machine still sends that name, and is refused.
 */
function ownHost(req: FastifyRequest): boolean {
  let hostname = '';
  try {
    hostname = new URL(`http://${req.headers.host ?? ''}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (
    hostname === 'localhost' ||
    /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) ||
    /^\[[0-9a-f:.]+\]$/.test(hostname)
  )
    return true;
  const fixed = req.server.settings.publicUrl;
  if (!fixed) return false;
  try {
    return new URL(fixed).hostname.toLowerCase() === hostname;
  } catch {
    return false;
  }
}

/** The console changes anyone's data, so only the machine itself may use it unless opened. */
async function loopbackOnly(req: FastifyRequest, reply: FastifyReply) {
  if (!req.server.settings.consoleOpen && !LOOPBACK.has(req.ip)) {
    reply.code(403).send(fail(403, '运营控制台只允许本机访问'));
    return;
  }
  if (!ownHost(req)) {
    reply.code(403).send(fail(403, '运营控制台只接受本机地址的请求'));
    return;
  }
  // a page of another site in the operator's browser must not drive the console: actions take
  // JSON only (a cross-site JSON post needs a preflight the sandbox never grants); a request the
  // browser marks as coming from another site, an Origin other than the console's own, or the
  // opaque "null" of a sandboxed frame or a file page, is refused
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    reply.code(403).send(fail(403, '运营控制台不接受其他网站的请求'));
    return;
  }
  if (origin !== undefined) {
    let host = '';
    try {
      host = new URL(origin).host;
    } catch {
      host = '';
    }
    if (origin === 'null' || host !== req.headers.host) {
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
    reply.header('Content-Security-Policy', CONSOLE_POLICY);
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

  type Run = { Params: { '*': string } };
  const run = async (req: FastifyRequest<Run>, reply: FastifyReply) => {
    const name = req.params['*'];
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
  app.get<Run>('/sandbox/*', { config: { public: true }, onRequest: loopbackOnly }, run);
  app.post<Run>('/sandbox/*', { config: { public: true }, onRequest: loopbackOnly }, run);
}
