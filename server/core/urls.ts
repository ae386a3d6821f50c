// Addresses kept as paths of this sandbox are answered on the address the caller asked.
import type { FastifyRequest } from 'fastify';
import { originOf } from './files.ts';

export const absoluteUrl = (req: FastifyRequest, url: string) =>
  url.startsWith('/') ? `${originOf(req)}${url}` : url;

/** An http(s) address or a path of this sandbox, as the console accepts for pictures and packages. */
export const httpUrl = (s: string) => /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/i.test(s);
