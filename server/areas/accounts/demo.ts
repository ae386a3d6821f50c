// Demo data: the demo producer's account.
import type { FastifyInstance } from 'fastify';
import { createUser, demoUser } from './users.ts';
import { demoData } from '../../core/console.ts';

export default async function accountsDemo(app: FastifyInstance) {
  demoData(app, {
    name: 'demo producer account',
    order: 0,
    run: async () => {
      // Keeps a second run harmless: `createUser` throws when the phone is registered already.
      if (demoUser(app)) return;
      // Goes straight to the store, with no SMS code or address checks; `createUser` hashes the
      // password and the address is kept as JSON text.
      await createUser(app, {
        phone: app.settings.demoPhone,
        password: app.settings.demoPassword,
        userName: '张建国',
        address: {
          addressType: 1,
          provinceName: '山东省',
          cityName: '潍坊市',
          areaName: '寿光市',
          adName: '圣城街道',
          code: '370783001',
          name: '山东省潍坊市寿光市圣城街道',
          detailedAddress: '东斟灌村88号',
        },
      });
    },
  });
}
