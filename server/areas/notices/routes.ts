// The producer's notices: the list after a given notice, the unread count the app polls, marking read.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { own, userOf } from '../../core/guard.ts';
import { stamp } from '../../core/context.ts';
import { idLike, optionalFields, Type, typed } from '../../core/schemas.ts';
import { noticeOut, noticeStore } from './store.ts';

const PAGE_MAX = 50;

/** A positive whole id, or undefined for anything else (an empty field, text). */
function idOf(v: unknown): number | undefined {
  const n = Number(v);
  return v !== '' && v !== null && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export default async function notices(app: FastifyInstance) {
  const store = noticeStore(app.db);
  const now = () => stamp(app.clock.now());

  typed(app).get(
    '/hctNotice/list',
    {
      schema: {
        querystring: Type.Optional(
          optionalFields({
            userId: idLike,
            afterId: idLike,
            pageSize: Type.Integer({ minimum: 1, maximum: PAGE_MAX }),
          }),
        ),
      },
    },
    async (req) => {
      const user = userOf(req);
      const q = req.query ?? {};
      const { rows, total } = store.page(Number(user.id), idOf(q.afterId), q.pageSize ?? 10);
      return ok({ records: rows.map(noticeOut), total });
    },
  );

  // The poll: one small read of the partial index of unread notices, and the newest id.
  app.get('/hctNotice/unreadCount', async (req) => ok(store.counts(Number(userOf(req).id))));

  typed(app).post(
    '/hctNotice/read',
    { schema: { body: Type.Object({ id: idLike, userId: Type.Optional(idLike) }) } },
    async (req) => {
      const user = userOf(req);
      const id = idOf(req.body.id) ?? 0;
      own(store.byId(id), user);
      store.read(Number(user.id), id, now());
      return ok(null, '操作成功');
    },
  );

  typed(app).post(
    '/hctNotice/readAll',
    { schema: { body: Type.Optional(optionalFields({ userId: idLike })) } },
    async (req) => ok({ count: store.readAll(Number(userOf(req).id), now()) }, '操作成功'),
  );
}
