// Routes measured inside one process through Fastify's inject (the whole route: token check,
// schema, handler, reply), in interleaved rounds so that a machine that slows down slows every
// target alike; each figure is a ratio to the sandbox's empty route of the same round.
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { PASSWORD, PHONE } from './generate.ts';

export interface Target {
  name: string;
  url: string;
  headers: Record<string, string>;
}

/** The first target every table starts from: the ratios are to it. */
export const EMPTY_ROUTE = 'sandbox empty route';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const spread = (xs: number[], d: number) =>
  `${median(xs).toFixed(d)} (${Math.min(...xs).toFixed(d)}–${Math.max(...xs).toFixed(d)})`;

/** The sandbox on a prepared data folder with the two empty routes, signed in as the generated producer. */
export async function signedInApp(
  dir: string,
): Promise<{ app: FastifyInstance; auth: Record<string, string> }> {
  const { buildApp, routeFiles } = await import('../app.ts');
  const app = await buildApp({
    dataDir: dir,
    distDir: null,
    demo: false,
    routes: [...routeFiles(), fileURLToPath(new URL('./probe.ts', import.meta.url))],
  });
  const login = await app.inject({
    method: 'POST',
    url: '/doLogin',
    payload: { userPhone: PHONE, secretCode: PASSWORD },
  });
  return { app, auth: { authorization: `Bearer ${(login.json().result as { token: string }).token}` } };
}

/**
 * Each target once (it must answer 200), a warm-up round, then `rounds` interleaved rounds of
 * `perRound` requests; prints the table and gives each target's ratios to the empty route.
 */
export async function measureRoutes(
  app: FastifyInstance,
  targets: Target[],
  rounds: number,
  perRound: number,
): Promise<(name: string) => number[]> {
  for (const t of targets) {
    const r = await app.inject({ url: t.url, headers: t.headers });
    if (r.json().code !== 200) throw new Error(`${t.name}: ${r.body}`);
    console.log(`${t.name}: ${r.body.length} bytes, ${r.body.slice(0, 120)}`);
  }
  const micros = new Map(targets.map((t) => [t.name, [] as number[]]));
  const round = async (t: Target) => {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) await app.inject({ url: t.url, headers: t.headers });
    return ((performance.now() - start) * 1000) / perRound;
  };
  for (const t of targets) await round(t); // warm-up
  for (let r = 0; r < rounds; r++)
    for (const t of r % 2 ? [...targets].reverse() : targets) micros.get(t.name)!.push(await round(t));

  const base = micros.get(EMPTY_ROUTE)!;
  const ratios = (name: string) => micros.get(name)!.map((x, i) => x / base[i]);
  const width = Math.max(...targets.map((t) => t.name.length)) + 2;
  console.log(`\n${rounds} interleaved rounds of ${perRound} requests each, one process, Fastify inject`);
  console.log(`${'target'.padEnd(width)}µs/req: median (rounds)      × empty route: median (rounds)`);
  for (const t of targets)
    console.log(
      `${t.name.padEnd(width)}${spread(micros.get(t.name)!, 1).padEnd(28)} ${spread(ratios(t.name), 2)}`,
    );
  return ratios;
}
