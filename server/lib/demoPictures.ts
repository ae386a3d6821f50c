import type { FastifyInstance } from 'fastify';
import { fieldPicture } from './png.ts';
import { saveFile } from './files.ts';

/** A generated picture stored like an upload, for demo records; answers its address. */
export function demoPicture(app: FastifyInstance, origin: string, bucket: string, seed: number): string {
  return saveFile(app, origin, fieldPicture(320, 240, seed), { accept: 'image', bucket }).fileUrl;
}
