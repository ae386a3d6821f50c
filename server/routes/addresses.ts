// Shipping addresses.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';
import { userOf, own } from '../lib/guard.ts';
import { requiredText, optionalText } from '../lib/land.ts';
import { demoUser } from '../lib/users.ts';
import { demoData } from '../lib/console.ts';

/**
 * Mirrors a shipping_address table row. The shipping_address column holds the region as JSON text,
 * while address_details holds the free-text street part.
 */
interface AddressRow {
  id: number;
  user_id: number;
  user_name: string;
  user_phone: string;
  shipping_address: string;
  address_details: string;
  created_at: number;
}

/**
 * Ids leave as strings, and shippingAddress leaves as the stored JSON text, so a client has to
 * parse it to get the region's parts. created_at stays on the server.
 */
const addressOut = (r: AddressRow) => ({
  id: String(r.id),
  userId: String(r.user_id),
  userName: r.user_name,
  userPhone: r.user_phone,
  shippingAddress: r.shipping_address,
  addressDetails: r.address_details,
});

// records the app sends back whole may carry null for fields it never filled
const loose = { type: ['string', 'number', 'integer', 'null'] } as const;
/**
 * Builds a schema entry that lets null through; requiredText and optionalText in the handler then
 * apply their own limits. userName, for instance, passes the schema at 60 characters but is given
 * a limit of 30 below.
 */
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
/**
 * Accepts 11 digits starting with 1, or a landline: 0, two or three more area digits, an optional
 * hyphen, then seven or eight digits. 0536-1234567 matches; the same number with a space instead
 * of the hyphen does not.
 */
const PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

export default async function addresses(app: FastifyInstance) {
  app.post(
    '/hctShippingAddress/insertOrUpdateHctShippingAddress',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: loose,
            userId: loose,
            userName: text(60),
            userPhone: text(20),
            addressDetails: text(300),
            mailAddress: {
              type: 'object',
              properties: {
                code: loose,
                name: text(100),
                provinceName: text(40),
                cityName: text(40),
                areaName: text(40),
              },
            },
          },
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = (req.body ?? {}) as Record<string, unknown>;
      const name = requiredText(b.userName, '姓名', 30);
      const phone = requiredText(b.userPhone, '电话号码', 20);
      if (!PHONE.test(phone)) refuse('电话号码格式不正确');
      // A missing mailAddress becomes an empty object, so it ends in the region refusal below
      // rather than in a property read on undefined.
      const m = (b.mailAddress ?? {}) as Record<string, unknown>;
      if (!m.code || !m.name) refuse('请选择地区');
      // Rebuilding the object from five named keys keeps extra request fields out of the stored
      // JSON. code is turned into text, so 370783 and '370783' are stored alike.
      const region = JSON.stringify({
        code: String(m.code),
        name: optionalText(m.name, '地区', 100),
        provinceName: optionalText(m.provinceName, '省', 40),
        cityName: optionalText(m.cityName, '市', 40),
        areaName: optionalText(m.areaName, '区', 40),
      });
      const details = requiredText(b.addressDetails, '详细地址', 200);
      // Absent, null and empty ids all mean a new address. They are tested before Number() because
      // Number(null) and Number('') both give 0, which would send a new address down the update
      // branch.
      const id = b.id === undefined || b.id === null || b.id === '' ? null : Number(b.id);
      if (id !== null) {
        // The UPDATE below filters by id alone, so this ownership check is what ties the edit to
        // the caller and has to come first.
        own(
          app.db.prepare('SELECT * FROM shipping_address WHERE id = ?').get(id) as AddressRow | undefined,
          user,
        );
        app.db
          .prepare(
            `UPDATE shipping_address SET user_name = ?, user_phone = ?, shipping_address = ?, address_details = ?
             WHERE id = ?`,
          )
          .run(name, phone, region, details, id);
        return ok(
          addressOut(app.db.prepare('SELECT * FROM shipping_address WHERE id = ?').get(id) as AddressRow),
          '修改成功',
        );
      }
      // Reached when no id was sent. The owner comes from userOf rather than from the userId in
      // the body, and created_at is set here and left alone by later edits.
      const info = app.db
        .prepare(
          `INSERT INTO shipping_address (user_id, user_name, user_phone, shipping_address, address_details, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(Number(user.id), name, phone, region, details, app.clock.now());
      return ok(
        addressOut(
          app.db
            .prepare('SELECT * FROM shipping_address WHERE id = ?')
            .get(info.lastInsertRowid) as AddressRow,
        ),
        '添加成功',
      );
    },
  );

  app.post(
    '/hctShippingAddress/selectHctShippingAddress',
    { schema: { body: { type: 'object', properties: { userId: loose } } } },
    async (req) => {
      // The schema admits a userId, but the query uses the signed-in user's id. Descending id puts
      // the newest address first.
      const rows = app.db
        .prepare('SELECT * FROM shipping_address WHERE user_id = ? ORDER BY id DESC')
        .all(Number(userOf(req).id)) as AddressRow[];
      return ok(rows.map(addressOut), '查询成功');
    },
  );

  app.post(
    '/hctShippingAddress/deleteHctShippingAddress',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: loose } } } },
    async (req) => {
      const user = userOf(req);
      const id = Number((req.body as { id: unknown }).id);
      // As with editing, the DELETE filters by id alone, so ownership has to be settled before it
      // runs.
      own(
        app.db.prepare('SELECT * FROM shipping_address WHERE id = ?').get(id) as AddressRow | undefined,
        user,
      );
      app.db.prepare('DELETE FROM shipping_address WHERE id = ?').run(id);
      return ok(null, '删除成功');
    },
  );

  demoData(app, {
    name: 'demo producer address',
    order: 35,
    run: () => {
      // Without a demo user there is no owner for the row, so nothing is inserted. The region
      // below uses the same five JSON keys that the save handler writes.
      const u = demoUser(app);
      if (!u) return;
      app.db
        .prepare(
          `INSERT INTO shipping_address (user_id, user_name, user_phone, shipping_address, address_details, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          u.id,
          '张建国',
          u.phone,
          JSON.stringify({
            code: '370783',
            name: '山东省潍坊市寿光市',
            provinceName: '山东省',
            cityName: '潍坊市',
            areaName: '寿光市',
          }),
          '洛城街道东斟灌村88号',
          app.clock.now(),
        );
    },
  });
}
