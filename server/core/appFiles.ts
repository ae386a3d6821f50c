// The built app and the sandbox's own static pages, served as a real deployment serves them: the
// brotli or gzip copy the build made beside each file, by the browser's Accept-Encoding; files
// whose names carry their content's hash kept for a year; the page and the service worker, whose
// names never change, asked again on every start.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { basename, dirname } from 'node:path';
import { markPublic } from './guard.ts';

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache rule of a served file, by the path it was read from: the build puts only files named by their content's hash in assets/. */
export const cacheRule = (path: string): string =>
  basename(dirname(path)) === 'assets' ? LONG_CACHE : REVALIDATE;

export async function appFiles(app: FastifyInstance, roots: string[]): Promise<void> {
  // public; the plugin takes no route options
  await app.register(async (pub) => {
    pub.addHook('onRoute', markPublic);
    await pub.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheRule(path)),
    });
  });
}
