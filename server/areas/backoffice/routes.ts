// The back-office server's stand-in: home banners and announcements, and their console actions.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { consoleAction, demoData, field } from '../../core/console.ts';
import { stamp } from '../../core/context.ts';
import { announcementStore } from './announcementStore.ts';
import { bannerStore } from './bannerStore.ts';
import { idLike, optionalFields, typed } from '../../core/schemas.ts';
import { absoluteUrl, httpUrl } from '../../core/urls.ts';

/** A whole number from the query, or the default (the back-office reads lenient numbers). */
const whole = (v: unknown, d: number) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : d;
};

export default async function backOffice(app: FastifyInstance) {
  const banners = bannerStore(app.db);
  const notices = announcementStore(app.db);

  typed(app).get(
    '/veldra/db/hctBanner/list',
    {
      config: { public: true },
      schema: { querystring: optionalFields({ type: idLike, pageNo: idLike, pageSize: idLike }) },
    },
    async (req) => {
      const type = whole(req.query.type, 1);
      const pageNo = whole(req.query.pageNo, 1);
      const pageSize = Math.min(50, whole(req.query.pageSize, 10));
      const { rows, total } = banners.page(type, pageSize, (pageNo - 1) * pageSize);
      return ok(
        {
          records: rows.map((r) => ({
            id: String(r.id),
            title: r.title,
            imageUrl: absoluteUrl(req, r.image_url),
            sort: r.sort,
          })),
          total,
          size: pageSize,
          current: pageNo,
        },
        '查询成功',
      );
    },
  );

  typed(app).get(
    '/veldra/sys/annountCement/listByUserType',
    { config: { public: true }, schema: { querystring: optionalFields({ type: idLike }) } },
    async (req) =>
      ok(
        notices.newest(whole(req.query.type, 1)).map((r) => ({
          id: String(r.id),
          titile: r.titile,
          msgContent: r.content,
          sendTime: stamp(r.created_at),
        })),
        '查询成功',
      ),
  );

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
      const url = field(input, 'imageUrl').trim() || `/static/banners/${(banners.count() % 3) + 1}.png`;
      if (!httpUrl(url)) throw new Error('图片地址应为 http(s) 地址');
      const sort = Math.floor(Number(field(input, 'sort'))) || 0;
      return { id: String(banners.add(field(input, 'title').slice(0, 60), url, sort)), imageUrl: url };
    },
  });

  consoleAction(app, {
    name: 'banner/delete',
    title: '删除轮播图',
    group: '内容',
    fields: [{ name: 'id', label: '轮播图ID' }],
    run: (input) => {
      if (!banners.remove(Number(field(input, 'id')))) throw new Error('没有这张轮播图');
      return { deleted: true };
    },
  });

  consoleAction(app, {
    name: 'banner/list',
    title: '轮播图列表',
    group: '内容',
    method: 'GET',
    run: () => banners.list(),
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
      const t = field(input, 'titile').trim();
      if (!t) throw new Error('公告标题不能为空');
      const id = notices.add(t.slice(0, 100), field(input, 'content').slice(0, 2000), app.clock.now());
      return { id: String(id), titile: t };
    },
  });

  consoleAction(app, {
    name: 'announcement/delete',
    title: '删除公告',
    group: '内容',
    fields: [{ name: 'id', label: '公告ID' }],
    run: (input) => {
      if (!notices.remove(Number(field(input, 'id')))) throw new Error('没有这条公告');
      return { deleted: true };
    },
  });

  consoleAction(app, {
    name: 'announcement/list',
    title: '公告列表',
    group: '内容',
    method: 'GET',
    run: () => notices.list(),
  });

  demoData(app, {
    name: 'banners and announcements',
    order: 5,
    run: () => {
      const now = app.clock.now();
      // the sandbox's own pictures are kept as paths and answered on the address asked
      banners.add('春耕时节 好货上新', '/static/banners/1.png', 1);
      banners.add('禾畴通 助农增收', '/static/banners/2.png', 2);
      banners.add('绿色种植 品质保障', '/static/banners/3.png', 3);
      notices.add(
        '平台服务费结算规则已更新，请在订单中查看',
        '自本月起，销售提成在买方收货后结算。',
        now - 2000,
      );
      notices.add('冬季蔬菜收购价格指导发布', '请关注各采购企业的最新收购价。', now - 1000);
      notices.add('请及时完善土地地契与种植信息', '完善信息后即可上架商品。', now);
    },
  });
}
