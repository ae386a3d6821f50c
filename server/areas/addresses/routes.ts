// Shipping addresses.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf, own } from '../../core/guard.ts';
import { requiredText, optionalText } from '../../core/checks.ts';
import { addressOut, addressStore } from './store.ts';
import { idLike, optionalFields, text, Type, typed } from '../../core/schemas.ts';

/**
 * Lets the request's user save, list and delete shipping addresses. Saving checks the body, packs
 * the region into JSON text, then edits or adds depending on whether an id came with it. Edit and
 * delete first load the row by id and check its owner. The pattern accepts an 11-digit mobile
 * starting with 1, or a landline whose area code is 0 plus 2 or 3 digits, an optional hyphen and 7
 * or 8 more digits.
 */
const PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

const addressBody = optionalFields({
  id: idLike,
  userId: idLike,
  userName: text(60),
  userPhone: text(20),
  addressDetails: text(300),
  mailAddress: optionalFields({
    code: idLike,
    name: text(100),
    provinceName: text(40),
    cityName: text(40),
    areaName: text(40),
  }),
});

export default async function addresses(app: FastifyInstance) {
  const store = addressStore(app.db);

  typed(app).post(
    '/hctShippingAddress/insertOrUpdateHctShippingAddress',
    { schema: { body: Type.Optional(addressBody) } },
    async (req) => {
      const user = userOf(req);
      const b = req.body ?? {};
      const name = requiredText(b.userName, '姓名', 30);
      const phone = requiredText(b.userPhone, '电话号码', 20);
      // The handler does not return after a refusal, so it relies on refuse throwing to keep a bad
      // number out of the table.
      if (!PHONE.test(phone)) refuse('电话号码格式不正确');
      const m = b.mailAddress ?? {};
      if (!m.code || !m.name) refuse('请选择地区');
      const region = JSON.stringify({
        code: String(m.code),
        name: optionalText(m.name, '地区', 100),
        provinceName: optionalText(m.provinceName, '省', 40),
        cityName: optionalText(m.cityName, '市', 40),
        areaName: optionalText(m.areaName, '区', 40),
      });
      const fields = {
        user_name: name,
        user_phone: phone,
        shipping_address: region,
        address_details: requiredText(b.addressDetails, '详细地址', 200),
      };
      // An absent, null or empty id means a new address; any other value, even 0, is taken as an
      // edit.
      if (b.id !== undefined && b.id !== null && b.id !== '') {
        const id = Number(b.id);
        // This has to come before the edit, because the update statement matches on id alone.
        own(store.byId(id), user);
        return ok(addressOut(store.edit(id, fields)), '修改成功');
      }
      return ok(addressOut(store.add(Number(user.id), fields, app.clock.now())), '添加成功');
    },
  );

  // The list is chosen by the request's user; the userId the body may carry is not read.
  typed(app).post(
    '/hctShippingAddress/selectHctShippingAddress',
    { schema: { body: Type.Optional(optionalFields({ userId: idLike })) } },
    async (req) => ok(store.ofUser(Number(userOf(req).id)).map(addressOut), '查询成功'),
  );

  typed(app).post(
    '/hctShippingAddress/deleteHctShippingAddress',
    { schema: { body: Type.Object({ id: idLike }) } },
    async (req) => {
      const id = Number(req.body.id);
      own(store.byId(id), userOf(req));
      store.remove(id);
      return ok(null, '删除成功');
    },
  );
}
