// Demo data: the demo producer's shipping address.
import { addressStore } from './store.ts';
import type { FastifyInstance } from 'fastify';
import { demoUser } from '../accounts/users.ts';
import { demoData } from '../../core/console.ts';

/**
 * Registers one demo-data step that gives the demo user a single shipping address, with the region
 * stored as JSON text using the same keys the save route writes.
 */
export default async function addressesDemo(app: FastifyInstance) {
  const store = addressStore(app.db);

  demoData(app, {
    name: 'demo producer address',
    order: 35,
    run: () => {
      const u = demoUser(app);
      // Without a demo user there is no id to own the address, so nothing is added.
      if (!u) return;
      store.add(
        u.id,
        {
          user_name: '张建国',
          user_phone: u.phone,
          shipping_address: JSON.stringify({
            code: '370783',
            name: '山东省潍坊市寿光市',
            provinceName: '山东省',
            cityName: '潍坊市',
            areaName: '寿光市',
          }),
          address_details: '洛城街道东斟灌村88号',
        },
        app.clock.now(),
      );
    },
  });
}
