// The operator console's registration actions: reading a user's registration, refusing a real name.
import { registrationRecord } from './records.ts';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../core/envelope.ts';
import { registrationStore } from './store.ts';
import { consoleAction, field } from '../../core/console.ts';

/**
 * Registers two operator actions on one user's registration: a read of the whole record, and a
 * withdrawal of the real-name status that answers the record as it stands afterwards.
 */
export default async function registrationConsole(app: FastifyInstance) {
  consoleAction(app, {
    name: 'registration',
    title: '查看用户的登记信息',
    group: '登记',
    method: 'GET',
    fields: [{ name: 'userId', label: '用户ID' }],
    run: (input) =>
      registrationRecord(app.db, field(input, 'userId'), app.clock.now()) ?? refuse('没有这个用户'),
  });

  consoleAction(app, {
    name: 'registration/refuse-real-name',
    title: '撤销实名认证（填写原因）',
    group: '登记',
    fields: [
      { name: 'userId', label: '用户ID' },
      { name: 'failReason', label: '原因' },
    ],
    run: (input) => {
      const id = Number(field(input, 'userId'));
      // A reason left empty falls back to this standard text; a long one is cut to 200 characters
      // below.
      const reason = field(input, 'failReason') || '身份信息与银行预留信息不一致';
      // A falsy answer ends the action here, so the record is read back only after a withdrawal
      // went through.
      if (!registrationStore(app.db).withdrawRealName(id, reason.slice(0, 200), app.clock.now()))
        throw new Error('该用户没有登记信息');
      return registrationRecord(app.db, id, app.clock.now());
    },
  });
}
