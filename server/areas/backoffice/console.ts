// The operator console's back-office actions: home banners and announcements.
import { bannerStore } from './bannerStore.ts';
import { announcementStore } from './announcementStore.ts';
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console.ts';
import { httpUrl } from '../../core/urls.ts';

/**
 * Registers the operator's add, delete and list actions for banners and announcements as a thin
 * layer over the two stores. Add and delete read text fields, convert them and then call a store;
 * the lists pass on what the store returns. Refused input and an id that matches nothing both end
 * in a thrown Error whose message says why.
 */
export default async function backofficeConsole(app: FastifyInstance) {
  const banners = bannerStore(app.db);
  const notices = announcementStore(app.db);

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
      // A blank address picks one of three built-in pictures in turn by the current number of
      // banners: with 4 stored, 4 % 3 + 1 gives /static/banners/2.png.
      const url = field(input, 'imageUrl').trim() || `/static/banners/${(banners.count() % 3) + 1}.png`;
      if (!httpUrl(url)) throw new Error('图片地址应为 http(s) 地址');
      // Text that is not a number becomes NaN, which the fallback turns into 0; "2.7" is stored as
      // 2.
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
      // The check runs on the trimmed title, so one made of spaces alone is refused as well.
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
}
