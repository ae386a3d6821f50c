// The sandbox as the bench runs it: every route file plus the two empty probe routes.
// Usage: tsx server/bench/sandbox.ts PORT DATA_DIR
import { fileURLToPath } from 'node:url';
import { buildApp, routeFiles } from '../app.ts';

const [portText, dataDir] = process.argv.slice(2);
const app = await buildApp({
  dataDir,
  distDir: null,
  routes: [...routeFiles(), fileURLToPath(new URL('./probe.ts', import.meta.url))],
});
await app.listen({ port: Number(portText), host: '127.0.0.1' });
console.log('ready');
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => void app.close().then(() => process.exit(0)));
