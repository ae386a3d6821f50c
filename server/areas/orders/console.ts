// The operator console's orders, as the buyer acts on them: placing, signing, receiving, refund
// requests, unloading pictures, tracking steps; and a direct status for looking at the screens.
import { advance, requestRefund } from './moves.ts';
import { nowStamp, intOf, textOf } from '../../core/trade.ts';
import { consoleUser } from '../accounts/users.ts';
import { shipmentStore, videoList } from './shipmentStore.ts';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../core/envelope.ts';
import { ownOrigin, saveFile } from '../../core/files.ts';
import { cardPng } from '../../core/png.ts';
import { consoleAction, field } from '../../core/console.ts';
import { type OrderRow, ORDER_STATUS_TEXT, orderStore } from './store.ts';
import { companyLeaf } from '../category/reference.ts';
import { firstPriceCents, goodsStore } from '../goods/store.ts';
import { noticeNewOrder, noticeOrderMoved, noticeRefundAsked } from '../notices/moves.ts';
import { centsOf, yuanValue } from '../../core/money.ts';

export default async function ordersConsole(app: FastifyInstance) {
  const db = app.db;
  const orders = orderStore(db);
  const shipments = shipmentStore(db);
  // ---- operator console: the buyer's side ----
  const orderFor = (input: Record<string, string>) => {
    // Looks the order up afresh for each call. The code after a refusal relies on refuse not
    // returning, which is what the non-null marks express.
    const o = orderStore(db).byId(field(input, 'orderId'));
    if (!o) refuse('订单不存在', 400);
    return o!;
  };

  // Amounts are kept in cents and converted to yuan only here, on the way out. A status without a
  // text gives an empty string.
  const brief = (o: OrderRow) => ({
    orderId: o.order_id,
    orderNo: o.order_no,
    orderStatus: o.order_status,
    orderStatusText: ORDER_STATUS_TEXT[o.order_status] ?? '',
    price: yuanValue(o.price_cents),
    platformServiceFee: yuanValue(o.platform_service_fee_cents),
    goodCaption: o.good_caption,
    createDate: o.create_date,
  });

  // A quantity is a whole number in plain digits: Number() would also take "0x10", "1e3" and "1e-3".
  const wholeQuantity = (text: string): number | null => {
    // Up to seven digits are let through because the upper limit, 1000000, has seven; signs,
    // points, spaces and an empty text fail here.
    if (!/^\d{1,7}$/.test(text)) return null;
    const n = Number(text);
    // The pattern still admits 0 and 1000001 to 9999999, so the range is checked as well: 0000010
    // gives 10, while 0 gives null.
    return n >= 1 && n <= 1_000_000 ? n : null;
  };

  consoleAction(app, {
    name: 'orders/place',
    title: '下单（买家在农户的上架商品上下单）',
    group: '订单',
    fields: [
      { name: 'goodId', label: '商品ID（须已上架）' },
      { name: 'goodsNum', label: '数量', placeholder: '10' },
    ],
    run: (input) => {
      // An empty id becomes 0, which is then looked up like any other and refused if no goods row
      // has it.
      const g = goodsStore(db).byId(intOf(field(input, 'goodId'), 'goodId') ?? 0);
      if (!g) refuse('商品不存在', 400);
      if (g!.good_status !== 1) refuse('商品未上架，不能下单', 400);
      // Only an empty field takes the default of 10; a malformed quantity is refused below and not
      // replaced.
      const num = wholeQuantity(field(input, 'goodsNum') || '10');
      if (num === null) return refuse('数量不正确', 400);
      // Only the first price entry counts. It supplies the unit, and with an empty list it is
      // undefined, so the unit falls back to 斤.
      const first = (
        JSON.parse(g!.purchase_price || '[]') as { price?: string; unitValue?: { text?: string } }[]
      )[0];
      const unitCents = firstPriceCents(g!);
      // Refuses a missing price and a price of 0 alike, so no order is placed without an amount.
      if (!unitCents) refuse('商品没有收购价格，不能下单', 400);
      const org = g!.org_id ? companyLeaf(db, g!.org_id) : undefined;
      // The goods' caption, synopsis, first cover picture and unit price are handed over as
      // values, together with the producer who owns the goods. Without a company the id is null
      // and a default name is used.
      const id = orders.place({
        userId: g!.user_id,
        goodsId: g!.good_id,
        caption: g!.good_caption,
        synopsis: g!.good_synopsis,
        cover: g!.good_cover_url.split(',')[0] ?? '',
        unitCents,
        unit: first?.unitValue?.text ?? '斤',
        num,
        orgId: org?.id ?? null,
        orgName: org?.name ?? '杭州禾畴通供应链有限公司',
        createDate: nowStamp(app),
      });
      // Read back from the table because the notice and the answer need values that place settles,
      // such as the order number and the total price.
      const placed = orderStore(db).byId(id)!;
      // Uses the same unit fallback as the order itself, so 10 with no unit given reads 10斤 in the
      // notice too.
      noticeNewOrder(app, placed, `${num}${first?.unitValue?.text ?? '斤'}`);
      return brief(placed);
    },
  });

  consoleAction(app, {
    name: 'orders/advance',
    title: '推进订单（采购签约 4→2；确认收货 7→15）',
    group: '订单',
    fields: [{ name: 'orderId', label: '订单ID' }],
    run: (input) => {
      const o = orderFor(input);
      // The argument is evaluated first: the order is advanced, and only then is the notice for
      // its new status written. If advance throws, no notice goes out. The row o still holds the
      // old status, which the notice does not use.
      noticeOrderMoved(app, o, advance(db, o, nowStamp(app)));
      // Reads the order again, since o was loaded before the move and would show the old status.
      return brief(orderStore(db).byId(o.order_id)!);
    },
  });

  consoleAction(app, {
    name: 'orders/refund-request',
    title: '买家申请退款（→10）',
    group: '订单',
    fields: [
      { name: 'orderId', label: '订单ID' },
      { name: 'amount', label: '退款金额（元，默认全额）' },
      { name: 'reason', label: '退款原因', placeholder: '货物质量问题' },
    ],
    run: (input) => {
      const o = orderFor(input);
      const amount = field(input, 'amount');
      // An empty amount asks for the full price, already in cents. Text goes through centsOf,
      // whose null is refused on the next line.
      const cents = amount ? centsOf(amount) : o.price_cents;
      if (cents === null) refuse('退款金额不正确', 400);
      // The reason is prepared once and used for both the request and the notice, so the two carry
      // the same words.
      const reason = textOf(field(input, 'reason') || '货物质量问题', 200);
      requestRefund(db, o, cents!, reason, nowStamp(app));
      // Written after the request has gone through; a request that throws leaves no notice behind.
      noticeRefundAsked(app, o, cents!, reason);
      return brief(orderStore(db).byId(o.order_id)!);
    },
  });

  // For trying the screens on every status; moves no money and records no signature.
  consoleAction(app, {
    name: 'orders/set-status',
    title: '直接设置订单状态（仅用于查看各状态的显示，不记账）',
    group: '订单',
    fields: [
      { name: 'orderId', label: '订单ID' },
      { name: 'orderStatus', label: '订单状态（0-8、10-15）' },
    ],
    run: (input) => {
      const o = orderFor(input);
      const to = intOf(field(input, 'orderStatus'), 'orderStatus');
      // Undefined stands for an empty field and is tested on its own; the in test then accepts
      // just the statuses that have a text.
      if (to === undefined || !(to in ORDER_STATUS_TEXT)) refuse('订单状态不正确', 400);
      // Goes straight to the store instead of through advance, and calls no notice function, so
      // the producer gets no message about this change.
      orders.forceStatus(o.order_id, to!, nowStamp(app));
      return brief(orderStore(db).byId(o.order_id)!);
    },
  });

  consoleAction(app, {
    name: 'orders/list',
    title: '查看农户的订单',
    group: '订单',
    method: 'GET',
    fields: [
      { name: 'phone', label: '农户手机号（默认演示农户）' },
      { name: 'orderStatus', label: '订单状态（可空）' },
    ],
    run: (input) => {
      const u = consoleUser(app, input);
      // An empty status gives undefined, which is passed on as no particular status.
      const status = intOf(field(input, 'orderStatus'), 'orderStatus');
      return orders.recent(Number(u.id), status).map(brief);
    },
  });

  // The buyer's unloading photos and videos of a vehicle shipment.
  consoleAction(app, {
    name: 'orders/discharge',
    title: '添加卸货照片和视频（车辆发货）',
    group: '订单',
    fields: [
      { name: 'orderId', label: '订单ID（车辆发货）' },
      { name: 'photos', label: '卸货照片张数（生成示例图片）', placeholder: '2' },
      { name: 'videos', label: '卸货视频地址（已上传的视频，多个以逗号分隔）' },
    ],
    run: (input) => {
      const o = orderStore(db).byId(field(input, 'orderId')) as OrderRow | undefined;
      if (!o) refuse('订单不存在', 400);
      const s = shipments.byOrder(o!.order_id);
      // Type 2 is the vehicle shipment and type 1 the parcel one. Unloading pictures belong to the
      // first, so an order not yet shipped is refused as well.
      if (!s || s.type !== 2) refuse('该订单不是车辆发货', 400);
      // The fallback works on the text, so an empty field means 2 while a typed 0 is kept and adds
      // no photos, for example to send videos only.
      const count = Number(field(input, 'photos') || 2);
      if (!Number.isInteger(count) || count < 0 || count > 6) refuse('卸货照片张数应为0到6', 400);
      const origin = ownOrigin(app);
      // Each picture gets its own shade: the first colour value runs from 120 to 220 for at most
      // six photos, which keeps it within a byte. The files are stored under the producer's id,
      // not the buyer's.
      const photos = Array.from(
        { length: count },
        (_, i) =>
          saveFile(app, origin, cardPng([120 + i * 20, 100, 80]), {
            accept: 'image',
            bucket: 'shipment',
            userId: String(o!.user_id),
          }).fileUrl,
      );
      // An empty result from videoList becomes an empty list here, because splitting an empty
      // string would give one empty address.
      const videos = videoList(field(input, 'videos'));
      return shipments.addDischarge(s!, photos, videos ? videos.split(',') : []);
    },
  });

  consoleAction(app, {
    name: 'orders/logistics-step',
    title: '添加物流轨迹',
    group: '订单',
    fields: [
      { name: 'orderId', label: '订单ID（物流发货）' },
      { name: 'status', label: '轨迹内容', placeholder: '快件已到达【杭州转运中心】' },
    ],
    run: (input) => {
      const o = orderStore(db).byId(field(input, 'orderId')) as OrderRow | undefined;
      if (!o) refuse('订单不存在', 400);
      const s = shipments.byOrder(o!.order_id);
      // The counterpart of the check in orders/discharge: tracking steps are accepted for a parcel
      // shipment alone.
      if (!s || s.type !== 1) refuse('该订单不是物流发货', 400);
      // Trimmed before the empty check, so a step made of spaces is refused too.
      const status = textOf(field(input, 'status'), 200).trim();
      if (!status) refuse('请填写轨迹内容', 400);
      // Taken once, so the time stored with the step and the time answered are the same.
      const time = nowStamp(app);
      shipments.addStep(o!.order_id, status, time);
      return { orderId: o!.order_id, status, time };
    },
  });
}
