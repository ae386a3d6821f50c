// A notice sent by hand, for trying the badges, the banner and the list.
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console.ts';
import { refuse } from '../../core/envelope.ts';
import { consoleUser } from '../accounts/users.ts';
import { NOTICE_KINDS, notify, type NoticeKind } from './store.ts';

/**
 * Registers one console action. It validates the input and leaves the writing to notify, so a
 * notice sent by hand passes through the same store code as those the moves write.
 */
export default async function noticeConsole(app: FastifyInstance) {
  consoleAction(app, {
    name: 'notices/send',
    title: '发送一条消息通知',
    group: '消息',
    fields: [
      { name: 'phone', label: '农户手机号（默认演示农户）' },
      { name: 'kind', label: `类型（${NOTICE_KINDS.join('、')}）`, placeholder: 'newOrder' },
      { name: 'recordId', label: '指向的记录（订单号、商品ID、投诉ID）' },
      { name: 'title', label: '标题', placeholder: '您有一笔新订单' },
      { name: 'content', label: '内容（可空）' },
    ],
    run: (input) => {
      const u = consoleUser(app, input);
      // An empty kind becomes newOrder before the check, so only a non-empty unknown word such as
      // spam is refused with 400. The cast proves nothing at run time; the includes test below
      // does.
      const kind = (field(input, 'kind') || 'newOrder') as NoticeKind;
      if (!NOTICE_KINDS.includes(kind)) refuse('消息类型不正确', 400);
      // Trimming comes before the fallback, so a title of spaces alone also gets the default text.
      const title = field(input, 'title').trim() || '您有一笔新订单';
      const id = notify(app, {
        userId: Number(u.id),
        kind,
        recordId: field(input, 'recordId').trim(),
        title,
        content: field(input, 'content').trim(),
      });
      return { id: String(id), userId: String(u.id), kind, title };
    },
  });
}
