// What the home tab and the personal centre read: versions, banners, announcements, pending
// orders, the summary figures; and feedback.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';
import { userOf } from '../lib/guard.ts';
import { consoleAction, demoData, field } from '../lib/console.ts';
import { stamp } from '../lib/context.ts';
import { num, pendingOrders, round2, tradeFigures } from '../lib/figures.ts';
import { attachFiles, originOf } from '../lib/files.ts';

/**
 * A row of `app_version` as it is stored. The flags are numbers, not booleans, and `versionOut`
 * turns the row into the names the app reads.
 */
interface VersionRow {
  id: number;
  /**
   * Empty means the build fits any edition; the console always publishes with it empty.
   */
  edition_type: string;
  /**
   * The system the build is for, compared without regard to case; empty means every system.
   */
  version_type: string;
  /**
   * The number that orders the builds; `edition_name` is for display and takes no part in the
   * choice.
   */
  edition_number: number;
  edition_name: string;
  /**
   * 1 offers the build to the update check. Other values keep it out of there, though the
   * console's list still shows it.
   */
  edition_issue: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
  describe: string;
  created_at: number;
}

/**
 * Shared by the update check and the console. The address stays as stored, perhaps a bare path, so
 * the update check has to replace it with a full one.
 */
const versionOut = (v: VersionRow) => ({
  id: String(v.id),
  editionType: v.edition_type,
  versionType: v.version_type,
  editionNumber: v.edition_number,
  editionName: v.edition_name,
  editionIssue: v.edition_issue,
  packageType: v.package_type,
  editionSilence: v.edition_silence,
  editionUrl: v.edition_url,
  describe: v.describe,
  createTime: stamp(v.created_at),
});

// records the app sends back whole may carry null for fields it never filled
const loose = { type: ['string', 'number', 'integer', 'null'] } as const;
/**
 * The length applies to strings alone; null passes it, so handlers still have to deal with null
 * themselves.
 */
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
/**
 * A stored path such as `/static/banners/1.png` gets the origin of the current request in front,
 * so the same row works under whichever address the device used. Full addresses pass unchanged.
 */
const absolute = (req: FastifyRequest, url: string) => (url.startsWith('/') ? `${originOf(req)}${url}` : url);
const httpUrl = (s: string) => /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/i.test(s);

/**
 * The public routes and the console actions below work on the same tables with no cache between
 * them, so what the console publishes shows on the app's next request.
 */
export default async function home(app: FastifyInstance) {
  // The update check: the newest released build for the device's system (or for every system).
  app.get(
    '/appVersion',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { edition_type: text(100), version_type: text(40), edition_number: loose },
        },
      },
    },
    async (req) => {
      const q = req.query as { edition_type?: string; version_type?: string };
      // A blank column fits every device, while a parameter the device leaves out becomes '' and
      // so matches blank columns alone. For `version_type=Android`, rows with `android` and rows
      // with '' compete and the highest number wins; on equal numbers the later row does. The
      // number the device already runs plays no part.
      const v = app.db
        .prepare(
          `SELECT * FROM app_version WHERE edition_issue = 1
           AND (version_type = '' OR lower(version_type) = lower(?))
           AND (edition_type = '' OR edition_type = ?)
           ORDER BY edition_number DESC, id DESC LIMIT 1`,
        )
        .get(q.version_type ?? '', q.edition_type ?? '') as VersionRow | undefined;
      // Having no build to offer is a normal answer with a null result, not a refusal.
      return v
        ? ok({ ...versionOut(v), editionUrl: absolute(req, v.edition_url) }, '查询成功')
        : ok(null, '暂无版本信息');
    },
  );

  app.get('/veldra/db/hctBanner/list', { config: { public: true } }, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // A missing, non-numeric or zero type falls back to 1, the type the console gives to new
    // banners.
    const type = Number(q.type ?? 1) || 1;
    // Kept at 1 or above, because a lower page would make the offset below negative. A page of 0
    // or -3 becomes 1.
    const pageNo = Math.max(1, Math.floor(num(q.pageNo) || 1));
    // Kept between 1 and 50, with 10 when nothing usable is sent; asking for 200 gives 50, and the
    // reply's `size` tells the caller so.
    const pageSize = Math.min(50, Math.max(1, Math.floor(num(q.pageSize) || 10)));
    // Counts all banners of the type, not just this page, so the app can tell whether more pages
    // follow.
    const total = (
      app.db.prepare('SELECT COUNT(*) AS n FROM banner WHERE type = ?').get(type) as { n: number }
    ).n;
    // `id` settles equal `sort` values; without it a banner could turn up on two pages or on none.
    // Page 3 with size 10 skips 20 rows.
    const rows = app.db
      .prepare('SELECT * FROM banner WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(type, pageSize, (pageNo - 1) * pageSize) as {
      id: number;
      title: string;
      image_url: string;
      sort: number;
    }[];
    return ok(
      {
        records: rows.map((r) => ({
          id: String(r.id),
          title: r.title,
          imageUrl: absolute(req, r.image_url),
          sort: r.sort,
        })),
        total,
        size: pageSize,
        current: pageNo,
      },
      '查询成功',
    );
  });

  app.get('/veldra/sys/annountCement/listByUserType', { config: { public: true } }, async (req) => {
    // The same fallback to 1 as for the banners, and 1 is also what the console stores for a new
    // announcement.
    const type = Number((req.query as Record<string, string | undefined>).type ?? 1) || 1;
    const rows = app.db
      .prepare('SELECT * FROM announcement WHERE type = ? ORDER BY id DESC LIMIT 50')
      .all(type) as { id: number; titile: string; content: string; created_at: number }[];
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        titile: r.titile,
        msgContent: r.content,
        sendTime: stamp(r.created_at),
      })),
      '查询成功',
    );
  });

  // The `userId` in the query is allowed because the app sends it, but the orders are those of the
  // signed-in user.
  app.get(
    '/user/selectOrderPending',
    { schema: { querystring: { type: 'object', properties: { userId: loose } } } },
    async (req) =>
      ok(
        // showAI: the release form offers the AI description (the chat stand-in answers here)
        { showDaiban: 1, showAI: 1, orderPending: pendingOrders(app, userOf(req).id) },
        '查询成功',
      ),
  );

  // The personal centre's summary: land in mu, yearly yield in jin, number of trades.
  app.get(
    '/ledger/select',
    { schema: { querystring: { type: 'object', properties: { userId: loose } } } },
    async (req) => {
      // The user's id is a string while the tables hold numbers, hence the conversion. A `userId`
      // in the query has no effect here.
      const id = Number(userOf(req).id);
      // Sizes are stored as text, so they are read row by row and added up here through `num`
      // instead of with SUM.
      const land = app.db.prepare('SELECT plot_size FROM deed WHERE user_id = ?').all(id) as {
        plot_size: string;
      }[];
      const plants = app.db
        .prepare(
          'SELECT patronize_area, acres_yield, assemble_yield FROM planting WHERE user_id = ? AND plan_type = 1',
        )
        .all(id) as { patronize_area: string; acres_yield: string; assemble_yield: string }[];
      // A row with a yield per mu counts as area times that yield; otherwise its total yield is
      // taken as it stands. 3.5 mu at 800 gives 2800, and a second row without a yield per mu but
      // with a total of 1200 brings the sum to 4000.
      const yieldNum = plants.reduce(
        (s, p) =>
          s + (num(p.acres_yield) ? num(p.patronize_area) * num(p.acres_yield) : num(p.assemble_yield)),
        0,
      );
      // Rounding comes after the sums, so the small errors of single rows do not pile up. A user
      // with no land or plantings gets 0 for both.
      return ok(
        {
          groundNum: round2(land.reduce((s, d) => s + num(d.plot_size), 0)),
          yieldNum: round2(yieldNum),
          orderNum: tradeFigures(app, id).jyCount,
        },
        '查询成功',
      );
    },
  );

  // The schema lets through up to 2000 characters so that the handler can answer texts over 500
  // with its own message; beyond 2000 the schema itself refuses.
  app.post(
    '/hctSuggestionsAndFeedback/insert',
    {
      schema: {
        body: {
          type: 'object',
          required: ['suggestionType', 'suggestion'],
          properties: {
            suggestionType: loose,
            suggestion: text(2000),
            picturesOne: loose,
            picturesTwo: loose,
            picturesThree: loose,
            picturesFour: loose,
            userId: loose,
          },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = req.body as Record<string, unknown>;
      // Gets the four ids just as they were sent, blanks included, before any check below has run.
      attachFiles(req, user, { ids: [b.picturesOne, b.picturesTwo, b.picturesThree, b.picturesFour] });
      // `Number(null)` and `Number('')` are both 0, and 0 is a valid type, so an unchosen type has
      // to become NaN here to be refused on the next line.
      const type = b.suggestionType === null || b.suggestionType === '' ? NaN : Number(b.suggestionType);
      if (!Number.isInteger(type) || type < 0 || type > 5) refuse('请选择反馈类型');
      // Trimmed before both checks, so spaces alone count as empty and do not use up the 500
      // characters.
      const suggestion = String(b.suggestion ?? '').trim();
      if (!suggestion) refuse('请填写反馈内容');
      if (suggestion.length > 500) refuse('反馈内容不能超过500个字');
      const ids: number[] = [];
      for (const k of ['picturesOne', 'picturesTwo', 'picturesThree', 'picturesFour']) {
        // Unused picture slots are skipped, so the user may fill any of the four and leave gaps.
        const v = b[k];
        if (v === undefined || v === null || v === '') continue;
        // A null `user_id` marks a file stored without a token, which any user may attach.
        // Otherwise the owner must be this user, compared as strings because `user.id` is one.
        const f = app.db.prepare('SELECT id, user_id FROM files WHERE id = ?').get(Number(v)) as
          { id: number; user_id: number | null } | undefined;
        // pictures arrive from an upload without a token; one that another user stored is not theirs to attach
        if (!f || (f.user_id !== null && String(f.user_id) !== user.id)) refuse('图片不存在，请重新上传');
        // The `!` relies on `refuse` throwing: a missing file never gets this far.
        ids.push(f!.id);
      }
      // Nothing is stored until all the pictures have passed. Their ids go into one column, as in
      // `12,15`, or '' for none; the `feedback/list` action splits them again, so both ends must
      // keep this form.
      app.db
        .prepare(
          'INSERT INTO feedback (user_id, suggestion_type, suggestion, pictures, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(Number(user.id), type, suggestion, ids.join(','), app.clock.now());
      return ok(null, '提交成功');
    },
  );

  consoleAction(app, {
    name: 'feedback/list',
    title: '建议与反馈',
    group: '内容',
    method: 'GET',
    // The inner join supplies the phone and leaves out feedback whose user no longer exists. The
    // newest 100 are shown.
    run: () => {
      const rows = app.db
        .prepare(
          `SELECT f.id, f.user_id AS userId, u.phone AS userPhone, f.suggestion_type AS suggestionType,
           f.suggestion, f.pictures, f.created_at FROM feedback f JOIN users u ON u.id = f.user_id
           ORDER BY f.id DESC LIMIT 100`,
        )
        .all() as { pictures: string; created_at: number }[];
      return rows.map((r) => {
        // The empty case needs its own branch: splitting '' gives one empty string, which `Number`
        // would turn into the id 0. For `12,15` the query gets `IN (?,?)`, and the ids are bound
        // as values.
        const names = r.pictures
          ? (app.db
              .prepare(
                `SELECT name FROM files WHERE id IN (${r.pictures
                  .split(',')
                  .map(() => '?')
                  .join(',')})`,
              )
              .all(...r.pictures.split(',').map(Number)) as { name: string }[])
          : [];
        // Setting `created_at` to undefined overrides the value copied by the spread, and JSON
        // leaves such a key out, so the reply carries the formatted `createTime` alone.
        return {
          ...r,
          created_at: undefined,
          createTime: stamp(r.created_at),
          pictureUrls: names.map((n) => `/files/${n.name}`),
        };
      });
    },
  });

  consoleAction(app, {
    name: 'version/publish',
    title: '发布应用版本',
    group: '内容',
    fields: [
      { name: 'editionNumber', label: '版本号(数字)', placeholder: '201' },
      { name: 'editionName', label: '版本名', placeholder: '2.0.1' },
      { name: 'editionUrl', label: '安装包地址' },
      { name: 'describe', label: '更新说明' },
      { name: 'packageType', label: '包类型(0整包/1热更新)', placeholder: '0' },
      { name: 'editionSilence', label: '静默(0/1)', placeholder: '0' },
      { name: 'editionIssue', label: '上线(0/1)', placeholder: '1' },
      { name: 'versionType', label: '系统(空为全部)', placeholder: 'android' },
    ],
    // Bad input is thrown as a plain Error in the console's actions, while the app's own routes
    // use `refuse`.
    run: (input) => {
      const n = Number(field(input, 'editionNumber'));
      // A blank field gives 0 and fails as not positive; `2.5` and `abc` fail as not whole.
      if (!Number.isInteger(n) || n <= 0) throw new Error('版本号应为正整数');
      // A blank address means the package the sandbox serves itself. It is a path, which `httpUrl`
      // accepts, and it becomes a full address only in the update check.
      const url = field(input, 'editionUrl').trim() || '/static/app-release.apk';
      if (!httpUrl(url)) throw new Error('安装包地址应为 http(s) 地址');
      // Blank takes the default `d`, 1 gives 1 and anything else gives 0. So a blank
      // `editionIssue` releases the build at once, while `0` stores it without offering it.
      const bit = (k: string, d: number) =>
        field(input, k) === '' ? d : Number(field(input, k)) === 1 ? 1 : 0;
      // The edition type is fixed as '', which fits every device. The values after it must keep
      // the order of the columns. A blank name falls back to the number, so 201 is shown as `201`.
      const info = app.db
        .prepare(
          `INSERT INTO app_version (edition_type, version_type, edition_number, edition_name, edition_issue,
           package_type, edition_silence, edition_url, describe, created_at) VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          field(input, 'versionType').trim().slice(0, 40),
          n,
          field(input, 'editionName').trim().slice(0, 40) || String(n),
          bit('editionIssue', 1),
          bit('packageType', 0),
          bit('editionSilence', 0),
          url,
          field(input, 'describe').slice(0, 500),
          app.clock.now(),
        );
      // Read back from the table, so the reply shows the row as stored, with its new id and the
      // texts already cut.
      return versionOut(
        app.db.prepare('SELECT * FROM app_version WHERE id = ?').get(info.lastInsertRowid) as VersionRow,
      );
    },
  });

  consoleAction(app, {
    name: 'version/list',
    title: '已发布的版本',
    group: '内容',
    method: 'GET',
    // Shows unreleased builds too, latest published first, whatever their numbers.
    run: () =>
      (app.db.prepare('SELECT * FROM app_version ORDER BY id DESC').all() as VersionRow[]).map(versionOut),
  });

  consoleAction(app, {
    name: 'banner/add',
    title: '新增轮播图',
    group: '内容',
    fields: [
      { name: 'title', label: '标题' },
      { name: 'imageUrl', label: '图片地址(空为自带图片)' },
      { name: 'sort', label: '排序', placeholder: '0' },
    ],
    run: (input) => {
      // Counts the banners there are now, to take turns among the three built-in pictures: with
      // none the new one gets `1.png`, with two `3.png`, with three `1.png` again.
      const n = (app.db.prepare('SELECT COUNT(*) AS n FROM banner').get() as { n: number }).n;
      const url = field(input, 'imageUrl').trim() || `/static/banners/${(n % 3) + 1}.png`;
      if (!httpUrl(url)) throw new Error('图片地址应为 http(s) 地址');
      // Stored as type 1, which is what the list route serves when no type is asked for.
      const info = app.db
        .prepare('INSERT INTO banner (type, title, image_url, sort) VALUES (1, ?, ?, ?)')
        .run(field(input, 'title').slice(0, 60), url, Math.floor(num(field(input, 'sort'))));
      return { id: String(info.lastInsertRowid), imageUrl: url };
    },
  });

  consoleAction(app, {
    name: 'banner/delete',
    title: '删除轮播图',
    group: '内容',
    fields: [{ name: 'id', label: '轮播图ID' }],
    run: (input) => {
      // An id that matches nothing changes no row and is reported as an error, so a mistyped id
      // does not look like a deletion.
      const r = app.db.prepare('DELETE FROM banner WHERE id = ?').run(Number(field(input, 'id')));
      if (!r.changes) throw new Error('没有这张轮播图');
      return { deleted: true };
    },
  });

  consoleAction(app, {
    name: 'banner/list',
    title: '轮播图列表',
    group: '内容',
    method: 'GET',
    // The same order as the app's list, but across all types and without paging, with the
    // addresses as stored.
    run: () =>
      app.db.prepare('SELECT id, title, image_url AS imageUrl, sort FROM banner ORDER BY sort, id').all(),
  });

  consoleAction(app, {
    name: 'announcement/add',
    title: '发布公告',
    group: '内容',
    fields: [
      { name: 'titile', label: '标题' },
      { name: 'content', label: '内容' },
    ],
    run: (input) => {
      // Trimmed first, so a title made of spaces is refused. The content may stay empty and is cut
      // at 2000 characters.
      const t = field(input, 'titile').trim();
      if (!t) throw new Error('公告标题不能为空');
      const info = app.db
        .prepare('INSERT INTO announcement (type, titile, content, created_at) VALUES (1, ?, ?, ?)')
        .run(t.slice(0, 100), field(input, 'content').slice(0, 2000), app.clock.now());
      return { id: String(info.lastInsertRowid), titile: t };
    },
  });

  consoleAction(app, {
    name: 'announcement/delete',
    title: '删除公告',
    group: '内容',
    fields: [{ name: 'id', label: '公告ID' }],
    run: (input) => {
      // Works like deleting a banner: no matching row is an error, not a quiet success.
      const r = app.db.prepare('DELETE FROM announcement WHERE id = ?').run(Number(field(input, 'id')));
      if (!r.changes) throw new Error('没有这条公告');
      return { deleted: true };
    },
  });

  consoleAction(app, {
    name: 'announcement/list',
    title: '公告列表',
    group: '内容',
    method: 'GET',
    // Gives the ids that the delete action asks for, newest first.
    run: () => app.db.prepare('SELECT id, titile, content FROM announcement ORDER BY id DESC').all(),
  });

  demoData(app, {
    name: 'versions, banners and announcements',
    order: 5,
    // The time is read once, so the offsets below are exact relative to each other.
    run: () => {
      const now = app.clock.now();
      // Names neither the edition type nor the system, so both take the table's defaults. It is
      // stored as released, a whole package and not silent.
      app.db
        .prepare(
          `INSERT INTO app_version (edition_number, edition_name, edition_issue, package_type, edition_silence,
           edition_url, describe, created_at) VALUES (200, '2.0.0', 1, 0, 0, ?, '禾畴通农户 2.0.0', ?)`,
        )
        .run('/static/app-release.apk', now);
      // Prepared once and run three times; the last value is `sort`, which puts the pictures in
      // this order.
      const b = app.db.prepare('INSERT INTO banner (type, title, image_url, sort) VALUES (1, ?, ?, ?)');
      // the sandbox's own pictures are kept as paths and answered on the address asked
      b.run('春耕时节 好货上新', '/static/banners/1.png', 1);
      b.run('禾畴通 助农增收', '/static/banners/2.png', 2);
      b.run('绿色种植 品质保障', '/static/banners/3.png', 3);
      const a = app.db.prepare(
        'INSERT INTO announcement (type, titile, content, created_at) VALUES (1, ?, ?, ?)',
      );
      // Inserted oldest first, one second apart, so ids and times agree. The list sorts by id
      // descending, so the last one added here stands at the top in the app.
      a.run('平台服务费结算规则已更新，请在订单中查看', '自本月起，销售提成在买方收货后结算。', now - 2000);
      a.run('冬季蔬菜收购价格指导发布', '请关注各采购企业的最新收购价。', now - 1000);
      a.run('请及时完善土地地契与种植信息', '完善信息后即可上架商品。', now);
    },
  });
}
