/*
 * Fills the demo producer's records with awkward texts straight in the sandbox's database, then
 * opens the screens that show them in a browser. storeHostileTexts runs before the app opens, so
 * the screens load the changed records from the start, and the ids it returns build the routes
 * that need a record. Uncaught page errors and screens that do not open are gathered in one list,
 * checked at the end together with a marker that the texts would set if they ran as code.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useSandbox } from './lifecycle';
import { openApp, screen, signIn } from './support';

const sandbox = useSandbox();

/** Texts a producer, a buyer or the operator may store: markup, templates, broken escapes, odd lengths. */
const HOSTILE = [
  '<img src=x onerror="window.__ran=1">',
  '%E0%A4%A%25%',
  "{{constructor.constructor('window.__ran=2')()}}",
  '"\'><svg onload=window.__ran=3>',
  '\u202e翻转\u0000零宽\u200b',
  '龙'.repeat(600),
  '[object Object]',
  '{"a":1}',
  '__proto__',
  ', ,',
  'javascript:window.__ran=4',
  '${window.__ran=5}',
  '  ',
];

/** Every display text of the demo producer's records, each a hostile text, written as a store would keep it. */
function storeHostileTexts(dataDir: string, phone: string) {
  // Opens the database file of the sandbox directly, beside any connection the sandbox itself may
  // hold.
  const db = new Database(join(dataDir, 'sandbox.db'));
  // When another connection holds the lock, a write waits up to five seconds for it instead of
  // failing at once.
  db.pragma('busy_timeout = 5000');
  // The phone must belong to an existing user, since the id is read without a check and everything
  // below hangs on it.
  const user = (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  let n = 0;
  // Hands out the texts in turn and starts over after the thirteenth. The counter runs on across
  // rows and tables: the nine goods columns of the first row take texts one to nine, so a second
  // row begins with the tenth and each column meets different texts.
  const next = () => HOSTILE[n++ % HOSTILE.length];
  // Table and column names cannot be bound as SQL parameters and are written into the statements,
  // so they come from this fixed list only. The texts themselves are always bound.
  const columns: Record<string, string[]> = {
    goods: [
      'good_caption',
      'good_synopsis',
      'classification_name',
      'good_info',
      'name_origin',
      'assortment_name',
      'serving_methods',
      'stockpiles',
      'fail_reason',
    ],
    orders: [
      'good_caption',
      'reason_for_refund',
      'org_name',
      'corporations_name',
      'consignee_name',
      'address_details',
    ],
    shipping_address: ['user_name', 'address_details'],
    planting: ['season', 'patronize_area', 'acres_yield', 'assemble_yield', 'stockpiles'],
    deed: ['plot_size', 'village_council_address', 'plot_belonging_to', 'plot_positioning'],
    invoice_complaint: [
      'complaint_target_name',
      'fake_invoice_description',
      'remarks',
      'reporter_name',
      'reply_content',
      'fake_invoice_seller_info',
    ],
    feedback: ['suggestion'],
    notice: ['title', 'content'],
    bank_card: ['bank_name'],
    registration: ['user_name', 'mail_address'],
  };
  // One transaction, so either every record is changed or, if a statement fails, none is.
  db.transaction(() => {
    for (const [table, cols] of Object.entries(columns)) {
      // rowid serves as the common key, which spares knowing each table's primary key. Complaints
      // name their owner in create_by, the other tables in user_id.
      const ids = db
        .prepare(
          `SELECT rowid AS id FROM ${table} WHERE ${table === 'invoice_complaint' ? 'create_by' : 'user_id'} = ?`,
        )
        .all(user) as {
        id: number;
      }[];
      // One update for each column, so every column of a row takes the next text instead of
      // sharing one.
      for (const { id } of ids)
        for (const col of cols) db.prepare(`UPDATE ${table} SET ${col} = ? WHERE rowid = ?`).run(next(), id);
    }
    // An order also carries its goods as JSON, which the column updates above do not touch. The
    // title and synopsis of the first goods entry are replaced inside that JSON.
    const orders = db.prepare('SELECT order_id FROM orders WHERE user_id = ?').all(user) as {
      order_id: number;
    }[];
    for (const { order_id } of orders)
      db.prepare(
        `UPDATE orders SET goods_json = json_set(goods_json, '$[0].goodCaption', ?, '$[0].goodSynopsis', ?) WHERE order_id = ?`,
      ).run(next(), next(), order_id);
    db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(next(), user);
    // next is called once here, so all logistic steps of the user's orders get the same text.
    db.prepare(
      `UPDATE logistic_step SET status = ? WHERE order_id IN (SELECT order_id FROM orders WHERE user_id = ?)`,
    ).run(next(), user);
  })();
  // The producer needs at least one goods record and one order; the routes use their ids without a
  // check.
  const ids = {
    goods: db.prepare('SELECT good_id AS id FROM goods WHERE user_id = ? LIMIT 1').get(user) as {
      id: number;
    },
    order: db
      .prepare('SELECT order_no AS no, order_id AS id FROM orders WHERE user_id = ? LIMIT 1')
      .get(user) as { no: string; id: number },
  };
  // Closed before the browser starts, so this connection holds no lock while the app is being
  // used.
  db.close();
  return ids;
}

const B = '/pages/buyer';
async function visit(page: Page, route: string, query = '') {
  // Changing only the hash moves the app to the route without loading the page again, so the
  // session and the error listener stay.
  await page.evaluate((hash) => (location.hash = hash), `${route}${query}`);
  // Earlier screens can stay in the document, so the last match is taken as the newly opened one.
  await page.locator(screen(route)).last().waitFor({ timeout: 10_000 });
  // what the screen loads is drawn, or its failure line is
  await page.waitForLoadState('networkidle');
}

describe('stored hostile texts', () => {
  it('are shown as text on every screen that shows them, and no screen throws', async () => {
    const s = sandbox.current;
    const ids = storeHostileTexts(s.dataDir, '13800000000');
    const { page, context } = await openApp(s);
    // Problems are collected rather than thrown, so one run can report several screens.
    const errors: string[] = [];
    // Attached before sign-in, so errors on the login and first home screen count too. The address
    // in the message tells where the error arose.
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
    await signIn(page, '13800000000', '123456');
    await page.locator(screen('/pages/buyer/buyer-home/buyer-home')).waitFor();
    // Each entry is a route with an optional query. The order number is encoded because it goes
    // into the query as text.
    const routes: [string, string?][] = [
      ['/pages/buyer/buyer-home/buyer-home'],
      ['/pages/buyer/goodsList'],
      ['/pages/buyer/order'],
      [`${B}/buyer-myOrder/buyer-myOrder`],
      [`${B}/buyer-myGoodsDetail/buyer-myGoodsDetail`, `?goodId=${ids.goods.id}`],
      [`${B}/buyer-release/buyer-release`, `?goodsId=${ids.goods.id}`],
      [`${B}/buyer-orderDetail/buyer-orderDetail`, `?orderNo=${encodeURIComponent(ids.order.no)}`],
      [`${B}/buyer-logistics/buyer-logistics`, `?orderId=${ids.order.id}`],
      [`${B}/buyer-user/buyer-user`],
      [`${B}/buyer-userInfo/buyer-userInfo`],
      [`${B}/buyer-address/buyer-address`],
      [`${B}/buyer-titleDeed/buyer-titleDeed`],
      [`${B}/buyer-plantList/buyer-plantList`],
      [`${B}/buyer-userBankCard/buyer-userBankCard`],
      [`${B}/buyer-myContract/buyer-myContract`],
      [`${B}/buyer-wallet/buyer-wallet`],
      [`${B}/buyer-accountDetails/buyer-accountDetails`],
      [`${B}/buyer-myLedger/buyer-myLedger`],
      [`${B}/invoiceComplaintList/invoiceComplaintList`],
      [`${B}/buyer-notices/buyer-notices`],
      [`${B}/buyer-allInfoList/buyer-allInfoList`],
    ];
    for (const [route, query] of routes) {
      // A screen that fails to open is noted and the loop goes on to the next route.
      try {
        await visit(page, route, query);
      } catch (e) {
        // Lists the route and visibility of each screen present, to tell a screen that never came
        // from one that is there but not shown.
        const shown = await page
          .locator('section.screen')
          .evaluateAll((x) =>
            x.map((e) => `${(e as HTMLElement).dataset.route}:${(e as HTMLElement).checkVisibility()}`),
          );
        // Only the first line of the error is kept, as the browser library adds a long call log
        // below it.
        errors.push(`${route}: did not open (${String(e).split('\n')[0]}) ${page.url()} ${shown.join(' ')}`);
      }
    }
    // the screens a record travels to, opened from their lists
    const openFrom = async (listRoute: string, tap: string, to: string) => {
      // The list is opened afresh and the first matching element in it is tapped; a list without
      // one is reported as an error, since its target screen would otherwise go unvisited.
      await visit(page, listRoute);
      const item = page.locator(screen(listRoute)).last().locator(`[data-test="${tap}"]`).first();
      if (!(await item.count())) return errors.push(`${listRoute}: no ${tap} to open`);
      await item.click();
      await page.locator(screen(to)).last().waitFor();
      await page.waitForLoadState('networkidle');
    };
    await openFrom(`${B}/buyer-titleDeed/buyer-titleDeed`, 'deed-edit', `${B}/buyer-lands/buyer-lands`);
    await openFrom(`${B}/buyer-plantList/buyer-plantList`, 'plant-edit', `${B}/buyer-plants/buyer-plants`);
    // the complaint's detail opens from its list
    await visit(page, `${B}/invoiceComplaintList/invoiceComplaintList`);
    const list = page.locator(screen(`${B}/invoiceComplaintList/invoiceComplaintList`)).last();
    await list.locator('[data-test="complaint-state"]').first().click();
    await page
      .locator(screen(`${B}/invoiceComplaintInfo/invoiceComplaintInfo`))
      .last()
      .waitFor();
    await page.waitForLoadState('networkidle');
    // Comparing with an empty array prints the collected messages when the check fails.
    expect(errors).toEqual([]);
    // The runnable texts set this marker to different numbers, so a value found here tells which
    // one was executed.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await context.close();
  });
});
