// Categories, dictionaries, measurement units and buying companies.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { categoryStore } from './store.ts';
import { seedReference } from './reference.ts';
import { intOf, textOf } from '../../core/trade.ts';
import { code, Type, typed } from '../../core/schemas.ts';

/**
 * Calls seedReference before the store is built, then answers the routes below from the store's
 * SELECT statements; none of the handlers writes to the database.
 */
export default async function categoryRoutes(app: FastifyInstance) {
  seedReference(app.db);
  const store = categoryStore(app.db);

  const route = typed(app);

  // Two levels from parent 0; topLevel adds an empty hctCategoryList where a category has no
  // children, while tree leaves the field out.
  route.get('/hctCategory/selectListCat', async () => ok(store.topLevel()));

  route.get(
    '/hctCategory/selectListCatChird',
    { schema: { querystring: Type.Object({ parentId: code }) } },
    async (req) => {
      const parentId = intOf(req.query.parentId, 'parentId');
      // Compares with undefined because 0 is a valid parent: parentId 0 lists the top level.
      if (parentId === undefined) refuse('缺少参数 parentId', 400);
      return ok(store.children(parentId!));
    },
  );

  route.get(
    '/hctCategory/selectName',
    { schema: { querystring: Type.Object({ name: Type.Optional(Type.String()) }) } },
    async (req) => ok(store.byName(textOf(req.query.name, 50).trim())),
  );

  // Depth 3 stops below the third level: a row there with children still says hasChild 1 but
  // carries no list.
  route.get('/hctMaterialCategory/selectHctMaterialCategoryList', async () => ok(store.tree(0, 3)));

  route.get(
    '/getDictItems/:dictCode',
    { schema: { params: Type.Object({ dictCode: Type.String() }) } },
    async (req) => {
      const code = textOf(req.params.dictCode, 50);
      const items = store.dictionary(code);
      // The store gives an empty array for an unknown code, so a code without items is also a 404.
      if (!items.length) refuse(`字典 ${code} 不存在`, 404);
      return ok(items);
    },
  );

  route.get(
    '/hctPhDict/list',
    { schema: { querystring: Type.Object({ dictCode: Type.Optional(Type.String()) }) } },
    async (req) => {
      const code = textOf(req.query.dictCode, 50) || 'good_standard';
      const items = store.dictionary(code);
      if (!items.length) refuse(`字典 ${code} 不存在`, 404);
      return ok(items);
    },
  );

  route.get('/good/selectCompany', async () => ok(store.companies()));
}
