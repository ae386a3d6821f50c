// Past trades of other producers, so that the release form shows a price range for the demo's grapes:
// 巨峰 in 斤 and in 公斤 over the last two months. They are the platform's history before this
// sandbox, so they stand in the day table alone, with no orders (and no ids) of their own.
import type { FastifyInstance } from 'fastify';
import { demoData } from '../../core/console.ts';
import { day } from '../../core/context.ts';

// fen per unit, one trade each
const TRADES: [unit: string, cents: number[]][] = [
  [
    '斤',
    [
      320, 340, 350, 360, 365, 370, 380, 385, 390, 395, 400, 405, 410, 420, 430, 450, 335, 375, 398, 412, 360,
      372, 388,
    ],
  ],
  ['公斤', [640, 660, 700, 720, 760, 780, 800, 820]],
];

export default async function priceDemo(app: FastifyInstance) {
  demoData(app, {
    name: 'demo trades of other producers, for the price range',
    order: 150,
    run: (a) => {
      const grapes = a.db.prepare("SELECT id FROM category WHERE name = '巨峰'").pluck().get() as
        number | undefined;
      if (grapes === undefined) return;
      const add = a.db.prepare(
        `INSERT INTO trade_price_day (category, unit, day, unit_cents, n) VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (category, unit, day, unit_cents) DO UPDATE SET n = n + 1`,
      );
      const now = a.clock.now();
      let k = 0;
      for (const [unit, prices] of TRADES)
        for (const cents of prices)
          add.run(String(grapes), unit, day(now - (2 + (k++ % 60)) * 86_400_000), cents);
    },
  });
}
