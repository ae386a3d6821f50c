// The operator console's account actions: user kinds, the SMS codes sent, the user list.
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console.ts';
import { userById, userStore } from './users.ts';
import { latestCode, recentCodes } from './sms.ts';

export default async function accountsConsole(app: FastifyInstance) {
  const users = userStore(app.db);

  consoleAction(app, {
    name: 'users/set-kind',
    title: '设置账号类型（0 普通农户，1 平台账号，2 其他）',
    group: '账号',
    fields: [
      { name: 'userId', label: '用户ID' },
      { name: 'isPlatform', label: '账号类型', placeholder: '1' },
    ],
    run: (input) => {
      const kind = field(input, 'isPlatform');
      // Compared as text because `setKind` writes the string into `is_platform` unchanged: "1"
      // passes, "01" does not.
      if (!['0', '1', '2'].includes(kind)) throw new Error('账号类型应为 0、1 或 2');
      const id = field(input, 'userId');
      // `setKind` is a plain UPDATE that changes no row for an unknown id, so without this lookup
      // a mistyped id would be reported back as a success.
      if (!userById(app, id)) throw new Error('没有这个用户');
      users.setKind(Number(id), kind);
      return { userId: id, isPlatform: kind };
    },
  });

  consoleAction(app, {
    name: 'sms/latest',
    title: '最新短信验证码',
    group: '账号',
    method: 'GET',
    fields: [{ name: 'phone', label: '手机号' }],
    run: (input) => {
      const phone = field(input, 'phone').trim();
      // No purpose is passed, so this is the newest code of either purpose, even one used or
      // expired; an empty string when the phone has none.
      return { phone, code: latestCode(app, phone) };
    },
  });

  consoleAction(app, {
    name: 'sms/list',
    title: '最近的短信验证码',
    group: '账号',
    method: 'GET',
    run: () => recentCodes(app),
  });

  consoleAction(app, {
    name: 'users',
    title: '用户列表',
    group: '账号',
    method: 'GET',
    // At most 500 accounts, lowest ids first.
    run: () => users.list(),
  });
}
