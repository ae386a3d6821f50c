// Builds the app once, then runs the browser tests against it.
import { spawnSync } from 'node:child_process';
import { checkNativeModule } from './native.mjs';

checkNativeModule();

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
