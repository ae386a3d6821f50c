// Load from a second process: `wrk` (Debian package wrk) with a small Lua script per target, so that
// a run can walk pages and filters and send bodies. Node's own client tops out well below what the
// baselines answer, so it would measure itself.
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Target {
  name: string;
  port: number;
  /** The paths to walk, one per request, in turn. */
  paths: string[];
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
}

export interface Result {
  perSecond: number;
  p50: number;
  p99: number;
  /** Replies that were not 2xx/3xx, and socket errors. */
  errors: number;
}

const lua = (s: string) => JSON.stringify(s); // a JSON string is a valid Lua string literal here

function script(t: Target): string {
  const headers = Object.entries(t.headers ?? {})
    .map(([k, v]) => `wrk.headers[${lua(k)}] = ${lua(v)}`)
    .join('\n');
  return `wrk.method = ${lua(t.method ?? 'GET')}
${t.body !== undefined ? `wrk.body = ${lua(t.body)}` : ''}
${headers}
local paths = { ${t.paths.map(lua).join(', ')} }
local i = 0
request = function()
  i = i % #paths + 1
  return wrk.format(nil, paths[i])
end
`;
}

/** Milliseconds from wrk's latency text ("812.00us", "1.20ms", "2.01s"). */
function ms(text: string): number {
  const m = /^([\d.]+)(us|ms|s)$/.exec(text.trim());
  if (!m) return NaN;
  const n = Number(m[1]);
  return m[2] === 'us' ? n / 1000 : m[2] === 's' ? n * 1000 : n;
}

export function parse(out: string): Result {
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
  const p50 = /^\s+50%\s+(\S+)/m.exec(out);
  const p99 = /^\s+99%\s+(\S+)/m.exec(out);
  const non2xx = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
  const sock = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  if (!rps) throw new Error(`unexpected wrk output:\n${out}`);
  return {
    perSecond: Number(rps[1]),
    p50: p50 ? ms(p50[1]) : NaN,
    p99: p99 ? ms(p99[1]) : NaN,
    errors: Number(non2xx?.[1] ?? 0) + (sock ? sock.slice(1).reduce((s, n) => s + Number(n), 0) : 0),
  };
}

export async function wrk(t: Target, seconds: number, dir: string): Promise<Result> {
  const file = join(dir, `${t.name.replace(/\W+/g, '-')}.lua`);
  writeFileSync(file, script(t));
  const connections = t.connections ?? 10;
  const { stdout } = await run('wrk', [
    `-t${Math.min(2, connections)}`,
    `-c${connections}`,
    `-d${seconds}s`,
    '--latency',
    '-s',
    file,
    `http://127.0.0.1:${t.port}`,
  ]);
  return parse(stdout);
}

/** Fails early, with a hint, when wrk is not installed. */
export async function checkWrk(): Promise<void> {
  try {
    await run('wrk', ['--version']).catch((e: { stdout?: string }) => {
      // wrk prints its version and usage, then exits with 1
      if (!/wrk/.test(e.stdout ?? '')) throw e;
    });
  } catch {
    throw new Error('the sandbox bench needs wrk (Debian package wrk: apt-get install wrk)');
  }
}
