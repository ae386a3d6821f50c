// Demo data: the demo producer's bound bank card.
import { bankCardStore } from './store.ts';
import type { FastifyInstance } from 'fastify';
import { sampleBankCard } from '../registration/identity.ts';
import { demoUser } from '../accounts/users.ts';
import { demoData } from '../../core/console.ts';

/**
 * Registers one demo-data step that stores a sample card for the demo user, already marked as
 * bound, so no SMS confirmation is needed before it counts as a bound card.
 */
export default async function bankcardsDemo(app: FastifyInstance) {
  const store = bankCardStore(app.db);

  demoData(app, {
    name: 'demo producer bank card',
    order: 40,
    run: () => {
      const u = demoUser(app);
      if (!u) return;
      const c = sampleBankCard(1);
      // This uses add rather than startBinding, since there is no pending attempt to replace.
      store.add(
        {
          user_id: u.id,
          bank_name: c.accountOpeningBank,
          bank_account_no: c.bankCard,
          bank_mobile: u.phone,
          link_id: 'LKdemo000000000000001',
          bound: 1,
          auth_sn: 'ASdemo0001',
          request_no: 'BRdemo0001',
        },
        app.clock.now(),
      );
    },
  });
}
