// Demo data: the reference data (categories, dictionaries, buying companies), again after a reset.
import type { FastifyInstance } from 'fastify';
import { demoData } from '../../core/console.ts';
import { seedReference } from './reference.ts';

export default async function categoryDemo(app: FastifyInstance) {
  demoData(app, { name: 'reference', order: -10, run: (a) => seedReference(a.db) });
}
