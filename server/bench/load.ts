// A small closed-loop load generator: N keep-alive connections, each sending its next request as
// soon as the previous reply has arrived; latencies are recorded after the warm-up.
import { Agent, request } from 'node:http';

export interface LoadTarget {
  name: string;
  port: number;
  /** A path per request number, so a run can walk pages and filters. */
  path: (i: number) => string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: (i: number) => string;
  /** A reply counts as good when this holds (default: HTTP 200). */
  good?: (status: number, body: string) => boolean;
}

/**
 * requests counts the good replies only; bad replies and failed requests go to errors. The times
 * are in milliseconds and are NaN when no good reply was measured.
 */
export interface LoadResult {
  name: string;
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * Resolves only once the whole body has been read, so a latency includes the transfer. Any status
 * resolves and is left to the caller to judge; only a failed connection or stream rejects.
 */
function once(agent: Agent, t: LoadTarget, i: number): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const payload = t.body?.(i);
    const req = request(
      {
        host: '127.0.0.1',
        port: t.port,
        path: t.path(i),
        method: t.method ?? 'GET',
        agent,
        headers: {
          ...t.headers,
          ...(payload !== undefined ? { 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/**
 * Takes an element by rank, without interpolation: with 200 samples, q 0.99 gives index 198, the
 * second largest. The clamp matters when q is 1, where the index would fall past the end.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;

export async function load(
  t: LoadTarget,
  opts: { connections: number; warmupMs: number; durationMs: number },
): Promise<LoadResult> {
  // One socket per worker, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: opts.connections });
  const latencies: number[] = [];
  let errors = 0;
  let counter = 0;
  const start = performance.now();
  const measureFrom = start + opts.warmupMs;
  const end = measureFrom + opts.durationMs;
  const good = t.good ?? ((s: number) => s === 200);

  const worker = async () => {
    for (;;) {
      const sent = performance.now();
      // The deadline is checked before sending only: a request already under way at the end is
      // still awaited and counted.
      if (sent >= end) return;
      // Shared by all workers; nothing is awaited between read and increment, so no number is used
      // twice.
      const i = counter++;
      try {
        const r = await once(agent, t, i);
        const done = performance.now();
        // The sending time decides, so a request sent during warm-up is dropped even when its
        // reply arrives later.
        if (sent >= measureFrom) {
          if (good(r.status, r.body)) latencies.push(done - sent);
          else errors++;
        }
      } catch {
        // Also reached when path, body or good throws, not only on network failures.
        if (sent >= measureFrom) errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: opts.connections }, worker));
  agent.destroy();
  // Without the comparator, sort compares as text and puts 10 before 9; the quantiles and max need
  // numeric order.
  latencies.sort((a, b) => a - b);
  return {
    name: t.name,
    requests: latencies.length,
    errors,
    perSecond: latencies.length / (opts.durationMs / 1000),
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    max: latencies[latencies.length - 1] ?? NaN,
  };
}
