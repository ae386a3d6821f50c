// The back-office server's stand-in: home banners and announcements, and their console actions.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { stamp } from '../../core/context.ts';
import { announcementStore } from './announcementStore.ts';
import { bannerStore } from './bannerStore.ts';
import { idLike, optionalFields, typed } from '../../core/schemas.ts';
import { absoluteUrl } from '../../core/urls.ts';

/** A whole number from the query, or the default (the back-office reads lenient numbers). */
const whole = (v: unknown, d: number) => {
  // A missing value becomes NaN and takes the default, as do an empty string, 0 and negatives;
  // "2.9" becomes 2. The result is therefore at least 1 whenever the default is, which keeps the
  // banner offset from going negative.
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : d;
};

/**
 * Registers two public GET routes that only read: a paged banner list and the newest announcements
 * of a type.
 */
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
      // A request for 200 rows gets 50, and the reply's size field reports the 50 actually used.
      const pageSize = Math.min(50, whole(req.query.pageSize, 10));
      // Pages count from 1, so page 3 with size 10 skips 20 rows.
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

  // Without a usable type this falls back to type 1, the one the store gives each new
  // announcement.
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
}
