import type { FastifyInstance } from 'fastify';
import { fieldPicture } from './png.ts';
import { saveFile } from './files.ts';
import { demoUser } from '../areas/accounts/users.ts';

/** A generated picture stored like an upload of the demo producer, for demo records; answers its address. */
export function demoPicture(app: FastifyInstance, origin: string, bucket: string, seed: number): string {
  const owner = demoUser(app);
  return saveFile(app, origin, fieldPicture(320, 240, seed), {
    accept: 'image',
    bucket,
    userId: owner ? String(owner.id) : null,
  }).fileUrl;
}
