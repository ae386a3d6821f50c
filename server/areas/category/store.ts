// The category tree, the dictionaries and the buying companies, as the goods screens read them.
import { perDb, type Db } from '../../db.ts';
import { likeAny } from '../../core/trade.ts';

interface CategoryRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
  remark: string | null;
  has_child: number;
}

export interface CategoryOut {
  id: number;
  parentId: number;
  level: number;
  name: string;
  remark?: string;
  hasChild: 0 | 1;
  hctCategoryList?: CategoryOut[];
}

const SELECT_CATEGORY = `SELECT c.id, c.parent_id, c.level, c.name, c.remark,
  (c.declared_parent OR EXISTS (SELECT 1 FROM category k WHERE k.parent_id = c.id)) AS has_child
  FROM category c`;

const categoryOut = (r: CategoryRow): CategoryOut => ({
  id: r.id,
  parentId: r.parent_id,
  level: r.level,
  name: r.name,
  // "text or absent": no index key leaves the field out instead of sending null
  ...(r.remark == null ? {} : { remark: r.remark }),
  hasChild: r.has_child ? 1 : 0,
});

/** The category, dictionary and company statements, prepared once per database. */
export const categoryStore = perDb((db: Db) => {
  const children = db.prepare(`${SELECT_CATEGORY} WHERE c.parent_id = ? ORDER BY c.sort, c.id`);
  const byName = db.prepare(
    `${SELECT_CATEGORY} WHERE c.name LIKE ? ESCAPE '\\' ORDER BY c.level, c.id LIMIT 50`,
  );
  const dict = db.prepare(
    'SELECT id, item_value, item_text FROM dict_item WHERE dict_code = ? ORDER BY sort, id',
  );
  const orgs = db.prepare('SELECT id, parent_id, name, org_phone FROM company ORDER BY sort, id');

  /** The children of a category (0: the top level), each with `depth - 1` further levels below it. */
  const tree = (parentId: number, depth: number): CategoryOut[] =>
    (children.all(parentId) as CategoryRow[]).map((r) => {
      const out = categoryOut(r);
      if (depth > 1 && r.has_child) out.hctCategoryList = tree(r.id, depth - 1);
      return out;
    });

  return {
    tree,
    /** The top level, each with its second level. */
    topLevel: () => tree(0, 2).map((c) => ({ ...c, hctCategoryList: c.hctCategoryList ?? [] })),
    children: (parentId: number) => (children.all(parentId) as CategoryRow[]).map(categoryOut),
    byName: (name: string) => (byName.all(likeAny(name)) as CategoryRow[]).map(categoryOut),
    /** A dictionary's items under the names the screens read them by; none for an unknown code. */
    dictionary: (code: string) =>
      (dict.all(code) as { id: number; item_value: string; item_text: string }[]).map((d) => ({
        id: d.id,
        value: d.item_value,
        text: d.item_text,
        title: d.item_text,
        itemValue: d.item_value,
        itemText: d.item_text,
      })),
    /** Provinces, their cities, and the companies of each city. */
    companies: () => {
      const rows = orgs.all() as { id: number; parent_id: number; name: string; org_phone: string }[];
      type OrgNode = { id: number; name: string; orgPhone: string; children: OrgNode[] };
      const nodes = new Map<number, OrgNode>();
      for (const r of rows) nodes.set(r.id, { id: r.id, name: r.name, orgPhone: r.org_phone, children: [] });
      const top: OrgNode[] = [];
      for (const r of rows) {
        const node = nodes.get(r.id)!;
        const parent = nodes.get(r.parent_id);
        if (parent) parent.children.push(node);
        else top.push(node);
      }
      return top;
    },
  };
});
