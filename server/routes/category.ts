// Categories, dictionaries, measurement units and buying companies.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';
import { demoData } from '../lib/console.ts';
import { seedReference } from '../lib/reference.ts';
import { intOf, likeAny, textOf } from '../lib/tradeUtil.ts';

/**
 * A category row plus has_child, which is no stored column but is computed by SELECT_CATEGORY.
 */
interface CategoryRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
  remark: string | null;
  has_child: number;
}

/**
 * Shared start of the category queries; each user appends its own WHERE and ORDER BY. EXISTS
 * yields 1 or 0 per row, which tells tree whether a further query is worthwhile.
 */
const SELECT_CATEGORY = `SELECT c.id, c.parent_id, c.level, c.name, c.remark,
  EXISTS (SELECT 1 FROM category k WHERE k.parent_id = c.id) AS has_child FROM category c`;

const categoryOut = (r: CategoryRow) => ({
  id: r.id,
  parentId: r.parent_id,
  level: r.level,
  name: r.name,
  // "text or absent": no index key leaves the field out instead of sending null
  ...(r.remark == null ? {} : { remark: r.remark }),
  hasChild: r.has_child ? 1 : 0,
});

interface OrgRow {
  id: number;
  parent_id: number;
  name: string;
  org_phone: string;
}
interface OrgNode {
  id: number;
  name: string;
  orgPhone: string;
  children: OrgNode[];
}

export default async function categoryRoutes(app: FastifyInstance) {
  const db = app.db;
  // Reference rows are put in place during registration. The same function is also handed to
  // demoData, so it may run more than once on one database.
  seedReference(db);
  demoData(app, { name: 'reference', order: -10, run: (a) => seedReference(a.db) });

  // Top-level categories have parent_id 0, so children.all(0) returns the roots. The id breaks
  // ties between equal sort values.
  const children = db.prepare(`${SELECT_CATEGORY} WHERE c.parent_id = ? ORDER BY c.sort, c.id`);
  // The doubled backslash reaches SQL as a single one, the escape character for literal % and _ in
  // a search text. likeAny has to escape with that same character.
  const byName = db.prepare(
    `${SELECT_CATEGORY} WHERE c.name LIKE ? ESCAPE '\\' ORDER BY c.level, c.id LIMIT 50`,
  );

  // depth is the number of levels still to return, which also bounds the recursion. With tree(0,
  // 3) the roots get depth 3, their children 2 and the grandchildren 1, where it stops. A node at
  // the last level can therefore report hasChild 1 without carrying a hctCategoryList.
  const tree = (parentId: number, depth: number): unknown[] =>
    (children.all(parentId) as CategoryRow[]).map((r) => ({
      ...categoryOut(r),
      ...(depth > 1 && r.has_child ? { hctCategoryList: tree(r.id, depth - 1) } : {}),
    }));

  // Returns two levels. Unlike in tree, hctCategoryList is present on each root, as an empty list
  // when it has no children.
  app.get('/hctCategory/selectListCat', async () =>
    ok(
      (children.all(0) as CategoryRow[]).map((r) => ({ ...categoryOut(r), hctCategoryList: tree(r.id, 1) })),
    ),
  );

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
      return ok((children.all(parentId) as CategoryRow[]).map(categoryOut));
    },
  );

  app.get(
    '/hctCategory/selectName',
    {
      schema: { querystring: { type: 'object', properties: { name: { type: 'string' } } } },
    },
    async (req) => {
      const name = textOf((req.query as { name?: string }).name, 50).trim();
      return ok((byName.all(likeAny(name)) as CategoryRow[]).map(categoryOut));
    },
  );

  app.get('/hctMaterialCategory/selectHctMaterialCategoryList', async () => ok(tree(0, 3)));

  const dict = db.prepare(
    'SELECT id, item_value, item_text FROM dict_item WHERE dict_code = ? ORDER BY sort, id',
  );
  // Sends each value and text under several names at once, so readers of either naming get what
  // they expect. An unknown code yields an empty list, which both callers turn into a 404.
  const dictOut = (code: string) =>
    (dict.all(code) as { id: number; item_value: string; item_text: string }[]).map((d) => ({
      id: d.id,
      value: d.item_value,
      text: d.item_text,
      title: d.item_text,
      itemValue: d.item_value,
      itemText: d.item_text,
    }));

  app.get('/getDictItems/:dictCode', async (req) => {
    const code = textOf((req.params as { dictCode: string }).dictCode, 50);
    const items = dictOut(code);
    if (!items.length) refuse(`字典 ${code} 不存在`, 404);
    return ok(items);
  });

  app.get(
    '/hctPhDict/list',
    {
      schema: { querystring: { type: 'object', properties: { dictCode: { type: 'string' } } } },
    },
    async (req) => {
      // A missing or empty dictCode selects the good_standard dictionary.
      const code = textOf((req.query as { dictCode?: string }).dictCode, 50) || 'good_standard';
      const items = dictOut(code);
      if (!items.length) refuse(`字典 ${code} 不存在`, 404);
      return ok(items);
    },
  );

  const orgs = db.prepare('SELECT id, parent_id, name, org_phone FROM company ORDER BY sort, id');
  app.get('/good/selectCompany', async () => {
    // Two passes build the tree: the first creates a node for each row, the second links them. A
    // child sorted ahead of its parent thus still finds it, and siblings keep the query's order.
    const rows = orgs.all() as OrgRow[];
    const nodes = new Map<number, OrgNode>();
    for (const r of rows) nodes.set(r.id, { id: r.id, name: r.name, orgPhone: r.org_phone, children: [] });
    const top: OrgNode[] = [];
    for (const r of rows) {
      const node = nodes.get(r.id)!;
      // A parent_id that matches no row, such as 0 when no company has that id, makes the company
      // a top-level entry.
      const parent = nodes.get(r.parent_id);
      if (parent) parent.children.push(node);
      else top.push(node);
    }
    return ok(top);
  });
}
