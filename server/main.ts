import { availableParallelism } from 'node:os';

// Password checks (scrypt) run on libuv's thread pool; its default of 4 threads would queue
// concurrent sign-ins. Must be set before the pool is first used, hence the imports below.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(16, availableParallelism())));
const { buildApp } = await import('./app.ts');
const { loadSettings } = await import('./settings.ts');

function arg(name: string): string | undefined {
  const argv = process.argv.slice(2);
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) return argv[i + 1];
  const eq = argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

const base = loadSettings();
const port = Number(arg('port') ?? base.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad --port ${arg('port')}`);
  process.exit(2);
}
const dataDir = arg('data') ?? base.dataDir;
const host = arg('host') ?? base.host;
// The built app to serve; by default the project's dist/ (a second build elsewhere can be served beside it).
const distDir = arg('dist');

const app = await buildApp({
  dataDir,
  ...(distDir ? { distDir } : {}),
  settings: { port, host },
  logger: process.env.SANDBOX_LOG === '1',
});
await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
console.log(`禾畴通农户 sandbox: http://${shown}:${port}/`);
console.log(`operator console: http://${shown}:${port}/console`);
console.log(`data folder: ${dataDir}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
