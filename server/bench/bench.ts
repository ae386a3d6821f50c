// npm run bench:sandbox — loads the sandbox from this process over loopback and prints its
// figures beside a plain node:http endpoint and an empty Fastify route measured in the same run.
// Data: 100 000 goods and 1 000 000 orders for one producer, and a few thousand other producers,
// in a temporary data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from '../db.ts';
import { generate, PASSWORD, PHONE } from './generate.ts';
import { LIST_COLUMNS as ORDER_COLUMNS } from '../lib/orderStore.ts';
import { LIST_COLUMNS as GOODS_COLUMNS } from '../lib/goodsStore.ts';
import { load, type LoadResult, type LoadTarget } from './load.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;

/** Every query a measured page runs, with the routes' own column lists; none may scan a whole table. */
const PLANNED: [string, unknown[]][] = [
  [
    `SELECT ${ORDER_COLUMNS} FROM orders INDEXED BY orders_user WHERE user_id = ? ORDER BY order_id DESC LIMIT ? OFFSET ?`,
    [1, 5, 0],
  ],
  [
    `SELECT ${ORDER_COLUMNS} FROM orders INDEXED BY orders_user_status WHERE user_id = ? AND order_status = ? ORDER BY order_id DESC LIMIT ? OFFSET ?`,
    [1, 3, 5, 0],
  ],
  ['SELECT COALESCE(SUM(n), 0) AS n FROM order_count WHERE user_id = ?', [1]],
  ['SELECT n FROM order_count WHERE user_id = ? AND order_status = ?', [1, 3]],
  [
    `SELECT ${GOODS_COLUMNS} FROM goods INDEXED BY goods_user WHERE user_id = ? ORDER BY good_id DESC LIMIT ? OFFSET ?`,
    [1, 5, 0],
  ],
  [
    `SELECT ${GOODS_COLUMNS} FROM goods INDEXED BY goods_user_status WHERE user_id = ? AND good_status = ? ORDER BY good_id DESC LIMIT ? OFFSET ?`,
    [1, 1, 5, 0],
  ],
  ['SELECT COALESCE(SUM(n), 0) AS n FROM goods_count WHERE user_id = ?', [1]],
  ['SELECT n FROM goods_count WHERE user_id = ? AND good_status = ?', [1, 1]],
];

function checkPlans(db: Db): void {
  let bad = 0;
  for (const [sql, args] of PLANNED) {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
      (r) => r.detail,
    );
    const scan = plan.some((d) => /^SCAN /.test(d) || /TEMP B-TREE/.test(d));
    if (scan) bad++;
    console.log(
      `${scan ? 'FULL SCAN' : 'indexed  '}  ${sql.replace(/\s+/g, ' ').replace(/^SELECT .+? FROM/, 'SELECT … FROM')}\n             ${plan.join(' | ')}`,
    );
  }
  if (bad) throw new Error(`${bad} measured queries scan a whole table`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

function start(args: string[], ready: RegExp): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let up = false;
    const onData = (d: Buffer) => {
      out += d;
      if (!up && ready.test(out)) {
        up = true;
        resolve(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (d) => (out += d));
    child.on('exit', (code, signal) => {
      const why = new Error(`${args.join(' ')} exited (${code ?? signal}):\n${out.slice(-4000)}`);
      // a server that dies during the run says why, instead of only failing every request
      if (up && !stopping) console.error(why.message);
      reject(why);
    });
  });
}

let stopping = false;

/** Ends a child: SIGTERM, then SIGKILL when it has not exited within 2 s. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

const fmt = (n: number, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '-');

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'hct-bench-'));
  const children: ChildProcess[] = [];
  try {
    const db = await generate(dir);
    checkPlans(db);
    const benchUser = (db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }).id;
    db.close();

    const [httpPort, fastifyPort, sandboxPort] = [await freePort(), await freePort(), await freePort()];
    children.push(await start(['server/bench/baseline.ts', 'http', String(httpPort)], /ready/));
    children.push(await start(['server/bench/baseline.ts', 'fastify', String(fastifyPort)], /ready/));
    children.push(
      await start(['server/main.ts', '--port', String(sandboxPort), '--data', dir], /sandbox: http/),
    );

    const signIn = JSON.stringify({ userPhone: PHONE, secretCode: PASSWORD });
    const signedIn = await fetch(`http://127.0.0.1:${sandboxPort}/doLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: signIn,
    }).then((r) => r.json() as Promise<{ code: number; result?: { token?: string } }>);
    const token = signedIn.result?.token;
    if (signedIn.code !== 200 || !token) throw new Error(`bench sign-in failed: ${JSON.stringify(signedIn)}`);
    const auth = { Authorization: `Bearer ${token}` };
    const envelopeOk = (s: number, b: string) => s === 200 && b.startsWith('{"code":200');
    const orderFilters = ['', '3', '2', '7', '10', '15', '1'];
    const goodsFilters = ['', '0', '1', '3', '4', '5'];

    const targets: [LoadTarget, number][] = [
      [{ name: 'node:http endpoint', port: httpPort, path: () => '/' }, CONNECTIONS],
      [{ name: 'empty Fastify route', port: fastifyPort, path: () => '/' }, CONNECTIONS],
      [
        {
          name: 'apiGetOrder page',
          port: sandboxPort,
          headers: auth,
          good: envelopeOk,
          path: (i) =>
            `/hctOrderInfo/selectGoodPage?userId=${benchUser}&pageSize=5&pageNum=${(i % 20) + 1}` +
            `&orderStatus=${orderFilters[i % orderFilters.length]}&name=`,
        },
        CONNECTIONS,
      ],
      [
        {
          name: 'apiGetGoodsList page',
          port: sandboxPort,
          headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
          good: envelopeOk,
          path: (i) =>
            `/good/selectGoodPage?userId=${benchUser}&size=5&current=${(i % 20) + 1}` +
            `&goodCaption=&goodStatus=${goodsFilters[i % goodsFilters.length]}`,
        },
        CONNECTIONS,
      ],
      [
        {
          name: 'sign-in (scrypt)',
          port: sandboxPort,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: () => signIn,
          good: envelopeOk,
          path: () => '/doLogin',
        },
        CONNECTIONS,
      ],
      [
        {
          name: 'sign-in (scrypt), 1 connection',
          port: sandboxPort,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: () => signIn,
          good: envelopeOk,
          path: () => '/doLogin',
        },
        1,
      ],
    ];

    const results: LoadResult[] = [];
    for (const [t, connections] of targets) {
      const r = await load(t, { connections, warmupMs: 2000, durationMs: SECONDS * 1000 });
      results.push(r);
      console.log(
        `measured ${r.name}: ${fmt(r.perSecond)} req/s, p99 ${fmt(r.p99, 2)} ms` +
          (r.errors ? `, ${r.errors} errors` : ''),
      );
    }

    const [http, fastify] = results;
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s after a 2 s warm-up, loopback, one sandbox process\n`,
    );
    console.log(
      'target                            req/s    p50 ms   p99 ms   errors   req/s vs http   vs Fastify   p99 vs http   p99 vs Fastify',
    );
    for (const r of results) {
      console.log(
        `${r.name.padEnd(32)} ${fmt(r.perSecond).padStart(7)} ${fmt(r.p50, 2).padStart(9)} ${fmt(r.p99, 2).padStart(8)} ` +
          `${String(r.errors).padStart(8)} ${fmt(r.perSecond / http.perSecond, 3).padStart(15)} ` +
          `${fmt(r.perSecond / fastify.perSecond, 3).padStart(12)} ${fmt(r.p99 / http.p99, 2).padStart(13)} ` +
          `${fmt(r.p99 / fastify.p99, 2).padStart(16)}`,
      );
    }
    const goal = (r: LoadResult, rps: number, p99: number) =>
      `${r.name}: ${r.perSecond >= rps ? 'meets' : 'misses'} ${rps} req/s, ${r.p99 <= p99 ? 'meets' : 'misses'} p99 ≤ ${p99} ms`;
    console.log(
      `\ngoals\n  ${goal(results[2], 5000, 5)}\n  ${goal(results[3], 5000, 5)}\n  ` +
        `${results[4].name}: p99 ${results[4].p99 <= 80 ? 'meets' : 'misses'} ≤ 80 ms; ` +
        `${results[5].name}: p99 ${results[5].p99 <= 80 ? 'meets' : 'misses'} ≤ 80 ms`,
    );
  } finally {
    stopping = true;
    await Promise.all(children.map(stop));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
