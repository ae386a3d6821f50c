// Every part of the tests in order; a failed part does not stop the later ones. The last lines
// say which parts ran, how long each took and which failed; the exit code is non-zero if any did.
import { spawnSync } from 'node:child_process';
import { checkNativeModule } from './native.mjs';

const parts = [
  ['lint', ['run', 'lint']],
  ['typecheck', ['run', 'typecheck']],
  ['unit, screen and route tests', ['run', 'test:unit']],
  ['browser tests', ['run', 'test:e2e']],
];
const only = process.argv.slice(2);

checkNativeModule();
const results = [];
for (const [name, args] of parts) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  results.push({ name, ok: r.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}
console.log(`\n=== tests on Node ${process.version} ===`);
for (const r of results) console.log(`${r.ok ? 'passed' : 'FAILED'}  ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok);
console.log(
  failed.length ? `${failed.length} of ${results.length} parts failed` : `all ${results.length} parts passed`,
);
process.exit(failed.length ? 1 : 0);
