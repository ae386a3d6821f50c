// The two baselines the sandbox is measured beside: a plain node:http endpoint and an empty
// Fastify route. Usage: tsx server/bench/baseline.ts http|fastify PORT
import { createServer } from 'node:http';
import Fastify from 'fastify';

const [kind, portText] = process.argv.slice(2);
const port = Number(portText);
const body = JSON.stringify({ code: 200, result: null, message: 'ok' });

if (kind === 'http') {
  createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  }).listen(port, '127.0.0.1', () => console.log('ready'));
} else {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ code: 200, result: null, message: 'ok' }));
  await app.listen({ port, host: '127.0.0.1' });
  console.log('ready');
}
