// npm run bench:sandbox — loads the sandbox with wrk from a second process and prints each figure
// as a ratio to an empty Fastify route measured in the same round. Rounds interleave the targets,
// so that a machine that slows down during the run slows every target alike; the spread of the
// rounds says how noisy the run was.
// Data: 100 000 goods and 1 000 000 orders for one producer, and a few thousand other producers,
// in a temporary data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate, PASSWORD, PHONE } from './generate.ts';
import { checkPlans, statementsOf, watchStatements } from './plans.ts';
import { checkWrk, wrk, type Result, type Target } from './wrk.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// The list pages, against the empty Fastify route of the same round.
const PAGE_GOAL = 0.25;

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

let stopping = false;

function start(args: string[]): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let up = false;
    child.stdout!.on('data', (d: Buffer) => {
      out += d;
      if (!up && /ready/.test(out)) {
        up = true;
        resolve(child);
      }
    });
    child.stderr!.on('data', (d) => (out += d));
    child.on('exit', (code, signal) => {
      const why = new Error(`${args.join(' ')} exited (${code ?? signal}):\n${out.slice(-4000)}`);
      // a server that dies during the run says why, instead of only failing every request
      if (up && !stopping) console.error(why.message);
      reject(why);
    });
  });
}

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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (n: number, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '-');

/** Every path of a measured target must answer a success, not a fast refusal. */
async function checkReplies(t: Target): Promise<void> {
  for (const path of new Set(t.paths)) {
    const res = await fetch(`http://127.0.0.1:${t.port}${path}`, {
      method: t.method ?? 'GET',
      headers: t.headers,
      body: t.body,
    });
    const text = await res.text();
    if (res.status !== 200 || (text.startsWith('{"code"') && !text.startsWith('{"code":200')))
      throw new Error(`${t.name}: ${path} answers ${res.status} ${text.slice(0, 200)}`);
  }
}

/** "median (lowest–highest)" of the rounds. */
const spread = (xs: number[], d: number) =>
  `${fmt(median(xs), d)} (${fmt(Math.min(...xs), d)}–${fmt(Math.max(...xs), d)})`;

async function main() {
  await checkWrk();
  const dir = mkdtempSync(join(tmpdir(), 'hct-bench-'));
  const lua = mkdtempSync(join(tmpdir(), 'hct-bench-lua-'));
  const children: ChildProcess[] = [];
  try {
    (await generate(dir)).close();

    const orderFilters = ['', '3', '2', '7', '10', '15', '1'];
    const goodsFilters = ['', '0', '1', '3', '4', '5'];
    const orderPaths = (user: number) =>
      Array.from(
        { length: 140 },
        (_, i) =>
          `/hctOrderInfo/selectGoodPage?userId=${user}&pageSize=5&pageNum=${(i % 20) + 1}` +
          `&orderStatus=${orderFilters[i % orderFilters.length]}&name=`,
      );
    const goodsPaths = (user: number) =>
      Array.from(
        { length: 120 },
        (_, i) =>
          `/good/selectGoodPage?userId=${user}&size=5&current=${(i % 20) + 1}` +
          `&goodCaption=&goodStatus=${goodsFilters[i % goodsFilters.length]}`,
      );
    const signIn = JSON.stringify({ userPhone: PHONE, secretCode: PASSWORD });

    // the plans of what the two pages run, taken from the stores in this process
    watchStatements();
    const { buildApp } = await import('../app.ts');
    const app = await buildApp({ dataDir: dir, distDir: null, demo: false });
    const login = await app.inject({ method: 'POST', url: '/doLogin', payload: JSON.parse(signIn) });
    const { token, userId } = login.json().result as { token: string; userId: string };
    const runs = await statementsOf(async () => {
      for (const url of [...orderPaths(Number(userId)), ...goodsPaths(Number(userId))].slice(0, 400)) {
        const r = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
        if (r.json().code !== 200) throw new Error(`${url}: ${r.body}`);
      }
    });
    checkPlans(app.db, runs);
    await app.close();

    const [httpPort, fastifyPort, sandboxPort] = [await freePort(), await freePort(), await freePort()];
    children.push(await start(['server/bench/baseline.ts', 'http', String(httpPort)]));
    children.push(await start(['server/bench/baseline.ts', 'fastify', String(fastifyPort)]));
    children.push(await start(['server/bench/sandbox.ts', String(sandboxPort), dir]));
    const signedIn = await fetch(`http://127.0.0.1:${sandboxPort}/doLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: signIn,
    }).then((r) => r.json() as Promise<{ result: { token: string } }>);
    const auth = { Authorization: `Bearer ${signedIn.result.token}` };
    const uid = Number(userId);

    const fastify: Target = { name: 'empty Fastify route', port: fastifyPort, paths: ['/'] };
    const rounds: Target[] = [
      { name: 'node:http endpoint', port: httpPort, paths: ['/'] },
      fastify,
      { name: 'sandbox empty route', port: sandboxPort, paths: ['/bench/empty'] },
      { name: 'sandbox route, token check', port: sandboxPort, paths: ['/bench/signed-in'], headers: auth },
      { name: 'apiGetOrder page', port: sandboxPort, paths: orderPaths(uid), headers: auth },
      {
        name: 'apiGetGoodsList page',
        port: sandboxPort,
        paths: goodsPaths(uid),
        headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ];
    const once: Target[] = [10, 1].map((connections) => ({
      name: `sign-in (scrypt), ${connections} conn.`,
      port: sandboxPort,
      method: 'POST',
      paths: ['/doLogin'],
      headers: { 'Content-Type': 'application/json' },
      body: signIn,
      connections,
    }));
    for (const t of [...rounds, ...once]) await checkReplies(t);

    for (const t of rounds) await wrk(t, 2, lua); // warm-up
    const results = new Map<string, Result[]>(rounds.map((t) => [t.name, []]));
    for (let r = 0; r < ROUNDS; r++) {
      // every other round runs the targets in reverse, so that no target always follows the same one
      for (const t of r % 2 ? [...rounds].reverse() : rounds)
        results.get(t.name)!.push(await wrk(t, SECONDS, lua));
      process.stdout.write(`round ${r + 1}/${ROUNDS} done\n`);
    }
    const base = results.get(fastify.name)!;
    const ratios = (name: string) => results.get(name)!.map((x, i) => x.perSecond / base[i].perSecond);
    const baseRps = base.map((b) => b.perSecond);

    console.log(
      `\nwrk, 10 connections, ${ROUNDS} interleaved rounds of ${SECONDS} s, loopback, one sandbox process`,
    );
    console.log(
      `empty Fastify route: median ${fmt(median(baseRps))} req/s, rounds ${fmt(Math.min(...baseRps))}–${fmt(Math.max(...baseRps))} ` +
        `(spread ${fmt((100 * (Math.max(...baseRps) - Math.min(...baseRps))) / median(baseRps))} % of the median)\n`,
    );
    // the load generator must outrun the fastest target, or the ratios measure wrk itself
    const plain = ratios('node:http endpoint');
    console.log(
      `load generator: wrk drives node:http at ${spread(plain, 2)}× the empty Fastify route's rate` +
        (median(plain) < 1.1 ? ' — too close: the ratios may be wrk-bound' : '') +
        '\n',
    );
    console.log(
      'target                          × Fastify: median (rounds)        req/s   p50 ms   p99 ms  µs/req  errors',
    );
    for (const t of rounds) {
      const rs = results.get(t.name)!;
      const rps = median(rs.map((x) => x.perSecond));
      console.log(
        `${t.name.padEnd(30)} ${spread(ratios(t.name), 3)}`.padEnd(62) +
          `${fmt(rps).padStart(8)} ${fmt(median(rs.map((x) => x.p50)), 2).padStart(8)} ${fmt(median(rs.map((x) => x.p99)), 2).padStart(8)}` +
          ` ${fmt(1e6 / rps, 1).padStart(7)} ${String(rs.reduce((s, x) => s + x.errors, 0)).padStart(7)}`,
      );
    }
    for (const t of once) {
      const r = await wrk(t, SECONDS, lua);
      console.log(
        `${t.name.padEnd(30)} ${fmt(r.perSecond / median(baseRps), 4).padStart(7)}`.padEnd(62) +
          `${fmt(r.perSecond).padStart(8)} ${fmt(r.p50, 2).padStart(8)} ${fmt(r.p99, 2).padStart(8)}` +
          ` ${'-'.padStart(7)} ${String(r.errors).padStart(7)}`,
      );
    }
    // µs/req: the server thread's time per request when saturated (one process answers all). The
    // token check is the difference between the two sandbox routes measured one after the other in
    // each round, so that a round the machine was slower in counts against both alike.
    const micros = (name: string) => results.get(name)!.map((x) => 1e6 / x.perSecond);
    const empty = micros('sandbox empty route');
    const check = micros('sandbox route, token check').map((x, i) => x - empty[i]);
    const pageGoal = (name: string) =>
      `\n  ${name} ${median(ratios(name)) >= PAGE_GOAL ? 'meets' : 'misses'} ≥ ${PAGE_GOAL}× an empty Fastify route: ` +
      `${spread(ratios(name), 3)}×, ${spread(micros(name), 1)} µs/req beside ${spread(micros(fastify.name), 1)} µs/req`;
    console.log(
      `\ngoals, medians of the ${ROUNDS} rounds (lowest–highest round)` +
        `\n  token check ${median(check) <= 15 ? 'meets' : 'misses'} ≤ 15 µs over the sandbox's empty route: ` +
        `${spread(check, 1)} µs, beside ${spread(empty, 1)} µs/req for the empty route` +
        pageGoal('apiGetOrder page') +
        pageGoal('apiGetGoodsList page'),
    );
  } finally {
    stopping = true;
    await Promise.all(children.map(stop));
    rmSync(dir, { recursive: true, force: true });
    rmSync(lua, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
