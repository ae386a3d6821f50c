// Categories, dictionaries, measurement units and buying companies.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { demoData } from '../../core/console.ts';
import { categoryStore } from './store.ts';
import { seedReference } from './reference.ts';
import { intOf, textOf } from '../../core/trade.ts';

export default async function categoryRoutes(app: FastifyInstance) {
  seedReference(app.db);
  demoData(app, { name: 'reference', order: -10, run: (a) => seedReference(a.db) });
  const store = categoryStore(app.db);

  app.get('/hctCategory/selectListCat', async () => ok(store.topLevel()));

  app.get(
    '/hctCategory/selectListCatChird',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['parentId'],
          properties: { parentId: { type: ['integer', 'string'] } },
        },
      },
    },
    async (req) => {
      const parentId = intOf((req.query as { parentId: unknown }).parentId, 'parentId');
      if (parentId === undefined) refuse('缺少参数 parentId', 400);
      return ok(store.children(parentId!));
    },
  );

  app.get(
    '/hctCategory/selectName',
    { schema: { querystring: { type: 'object', properties: { name: { type: 'string' } } } } },
    async (req) => ok(store.byName(textOf((req.query as { name?: string }).name, 50).trim())),
  );

  app.get('/hctMaterialCategory/selectHctMaterialCategoryList', async () => ok(store.tree(0, 3)));

  app.get('/getDictItems/:dictCode', async (req) => {
    const code = textOf((req.params as { dictCode: string }).dictCode, 50);
    const items = store.dictionary(code);
    if (!items.length) refuse(`字典 ${code} 不存在`, 404);
    return ok(items);
  });

  app.get(
    '/hctPhDict/list',
    { schema: { querystring: { type: 'object', properties: { dictCode: { type: 'string' } } } } },
    async (req) => {
      const code = textOf((req.query as { dictCode?: string }).dictCode, 50) || 'good_standard';
      const items = store.dictionary(code);
      if (!items.length) refuse(`字典 ${code} 不存在`, 404);
      return ok(items);
    },
  );

  app.get('/good/selectCompany', async () => ok(store.companies()));
}
