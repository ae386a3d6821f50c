// Demo data: the home banners and announcements.
import { bannerStore } from './bannerStore.ts';
import { announcementStore } from './announcementStore.ts';
import type { FastifyInstance } from 'fastify';
import { demoData } from '../../core/console.ts';

export default async function backofficeDemo(app: FastifyInstance) {
  const banners = bannerStore(app.db);
  const notices = announcementStore(app.db);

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
