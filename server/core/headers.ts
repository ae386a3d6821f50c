// Security headers on every reply. The app's own page runs only scripts of its own origin and the
// inline scripts that its built index.html carries (listed by their hashes, read at start-up);
// every page of the sandbox may be framed only by the app's own origin.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The hashes ('sha256-…') of the inline scripts of an HTML text, in order. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return out;
}

/**
 * A page's script policy: scripts of its own origin and the given inline scripts, no eval
 * (WebAssembly may compile, for the barcode reader), no plugins, framed only by its own origin.
 */
export function scriptPolicy(hashes: string[]): string {
  return [
    `script-src 'self' 'wasm-unsafe-eval'${hashes.map((h) => ' ' + h).join('')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The sandbox's other pages (agreements, signing and payment pages): framed only by the app's origin. */
export const PAGE_POLICY = "frame-ancestors 'self'; object-src 'none'; base-uri 'self'";

/** The static files' routes: the built app and the sandbox's own static pages. */
const isStaticFile = (req: FastifyRequest) => req.routeOptions.url === '/*' || req.routeOptions.url === '/';

/** Adds the headers to every reply of the app; `roots` are the static folders, the first holding the app's index.html. */
export function securityHeaders(app: FastifyInstance, roots: string[]): void {
  const hashes = roots.flatMap((root) => {
    const index = join(root, 'index.html');
    return existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  });
  const appPolicy = scriptPolicy(hashes);
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (
      typeof type === 'string' &&
      type.startsWith('text/html') &&
      !reply.hasHeader('Content-Security-Policy')
    ) {
      reply.header('Content-Security-Policy', isStaticFile(req) ? appPolicy : PAGE_POLICY);
    }
    done(null, payload);
  });
}
