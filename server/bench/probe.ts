// Two empty routes that the bench measures inside the sandbox: one public, one behind the token
// check. Loaded only by the bench's sandbox (server/bench/sandbox.ts).
import type { FastifyInstance } from 'fastify';
import { ok } from '../core/envelope.ts';

export default async function probe(app: FastifyInstance) {
  app.get('/bench/empty', { config: { public: true } }, async () => ok(null));
  app.get('/bench/signed-in', async () => ok(null));
}
