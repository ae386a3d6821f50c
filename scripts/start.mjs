// Builds the app and starts the sandbox, which serves it: npm start -- --port 8080 --data ./data
import { spawnSync, spawn } from 'node:child_process';
import { checkNativeModule } from './native.mjs';

checkNativeModule();
const args = process.argv.slice(2);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'server/main.ts', ...args], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
