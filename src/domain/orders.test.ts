/*
 * Pins down how order records, codes and replies become card parts, tabs, addresses and pay
 * parameters. Codes may arrive as numbers or as text, and records may be malformed, so the tables
 * mix both types and check the fallback for unknown or missing values. The cases call pure
 * functions with literal inputs and share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  addressText,
  cardParts,
  contractOf,
  goodsOf,
  invoiceText,
  miniProgramPath,
  openingTab,
  orNone,
  ORDER_LIST_TABS,
  ORDER_TAB_TABS,
  parseShippingAddress,
  payParams,
  payTypeText,
  refundReason,
  sendGoodsEffect,
  signingUrl,
} from '@/domain/orders';

// Statuses without a header text (9, 15 and the unknown 99) give '', and an empty status must not
// be read as 0, 已取消. Status 15 has no header yet still shows the more toggle and a commission
// line.
describe('the card by status', () => {
  // status, header text, buttons, [refund block, more toggle, sign, commission label or '']
  const cases: [number | string, string, string[], boolean, boolean, boolean, string][] = [
    [0, '已取消', [], false, false, false, ''],
    [1, '已完成', [], false, true, false, '(已支付)销售提成: '],
    ['2', '待发货', ['查看合同', '去发货'], false, false, false, ''],
    [3, '农户待签约', [], false, false, true, ''],
    [4, '采购待签约', [], false, false, false, ''],
    [5, '待收款', [], false, false, false, ''],
    [6, '待付款', [], false, false, false, ''],
    [7, '采购待收货', ['查看物流'], false, false, false, ''],
    [8, '已退款', [], false, false, false, ''],
    [9, '', [], false, false, false, ''],
    [10, '待确认退款', ['拒绝退款', '确认退款'], true, false, false, ''],
    [11, '拒绝退款', [], false, false, false, ''],
    [12, '退款失败', [], false, false, false, ''],
    ['13', '已发货', ['查看物流'], false, false, false, ''],
    [14, '对公支付中', [], false, false, false, ''],
    [15, '', [], false, true, false, '(待支付)销售提成: '],
    [99, '', [], false, false, false, ''],
    ['', '', [], false, false, false, ''],
  ];
  it.each(cases)('status %s', (status, header, buttons, refund, more, sign, commission) => {
    // The fee state is held at 1, so that the commission line depends on the status alone here;
    // the next test varies the fee state.
    const parts = cardParts({ orderStatus: status, serviceFeeState: 1 });
    expect(parts.statusText).toBe(header);
    expect(parts.buttons).toEqual(buttons);
    expect([parts.refund, parts.more, parts.sign]).toEqual([refund, more, sign]);
    expect(parts.commission?.label ?? '').toBe(commission);
    // Both 1 and 15 show a commission, but only the unpaid one, 15, offers paying it.
    expect(parts.commission?.pay ?? false).toBe(String(status) === '15');
  });

  it('shows the commission line unless the fee state is 0, and the badge by terminal', () => {
    expect(cardParts({ orderStatus: 15, serviceFeeState: 0 }).commission).toBeNull();
    // Zero hides the line as number or text, whereas a missing or null fee state keeps it. Reading
    // null as 0 would break the check for status 1 below.
    expect(cardParts({ orderStatus: 15, serviceFeeState: '0' }).commission).toBeNull();
    expect(cardParts({ orderStatus: 15 }).commission).toEqual({ label: '(待支付)销售提成: ', pay: true });
    expect(cardParts({ orderStatus: 1, serviceFeeState: null }).commission?.pay).toBe(false);
    expect(
      [2, '3', 1, undefined].map((t) => cardParts({ orderStatus: 1, registrationTerminal: t }).badge),
    ).toEqual(['企业', '个体', '', '']);
  });

  it('reads goods, contract and refund reason from odd records without failing', () => {
    const two = {
      hctOrderGoodsVoList: [{ contractUrl: 'https://x/a.pdf' }, { contractUrl: 'https://x/b.pdf' }],
    };
    expect(goodsOf(two)).toHaveLength(2);
    // With several goods the contract comes from the first one, and without usable goods it is ''.
    expect(contractOf(two)).toBe('https://x/a.pdf');
    for (const bad of [undefined, null, 'x', { a: 1 }, 3]) {
      const o = { hctOrderGoodsVoList: bad as never };
      expect(goodsOf(o)).toEqual([]);
      expect(contractOf(o)).toBe('');
    }
    // Entries that are not objects are dropped one by one, while an empty object still counts as
    // goods.
    expect(goodsOf({ hctOrderGoodsVoList: [null, 'x', {}] as never })).toEqual([{}]);
    // An empty refundVers counts as not given, so reasonForRefund steps in; when both are filled,
    // refundVers wins.
    expect(refundReason({ refundVers: '', reasonForRefund: '破损' })).toBe('破损');
    expect(refundReason({ refundVers: '少货', reasonForRefund: '破损' })).toBe('少货');
  });
});

describe('the tab tables', () => {
  it('order tab and second list: labels, ids and the filters sent', () => {
    // Ids are not positions: 1 is unused, so 待签约 has id 2 at position 1. They are not shared
    // between the tables either, since id 6 filters by '15' here but by '1' in the second list.
    expect(ORDER_TAB_TABS.map((t) => [t.label, t.id, t.filter])).toEqual([
      ['全部', 0, ''],
      ['待签约', 2, '3'],
      ['待发货', 3, '2'],
      ['已发货', 4, '7'],
      ['退款/售后', 5, '10'],
      ['已收货', 6, '15'],
      ['已完成', 7, '1'],
    ]);
    expect(ORDER_LIST_TABS.map((t) => [t.label, t.id, t.filter])).toEqual([
      ['全部', 0, ''],
      ['待签约', 2, '3'],
      ['待发货', 3, '2'],
      ['已发货', 4, '7'],
      ['退款/售后', 5, '10'],
      ['已完成', 6, '1'],
    ]);
  });

  // Position and id go together: index 4 holds id 5 and sends the filter '10'. A missing index, an
  // unknown id such as '9' or a position past the end such as '8' opens the first tab with no
  // filter.
  it.each([
    [
      { id: '5', index: '4' },
      { index: 4, filter: '10' },
    ],
    [
      { id: '3', index: '2' },
      { index: 2, filter: '2' },
    ],
    [
      { id: '6', index: '5' },
      { index: 5, filter: '1' },
    ],
    [
      { id: '0', index: '0' },
      { index: 0, filter: '' },
    ],
    [{ id: '5' }, { index: 0, filter: '' }],
    [{}, { index: 0, filter: '' }],
    [
      { id: '9', index: '1' },
      { index: 0, filter: '' },
    ],
    [
      { id: '2', index: '8' },
      { index: 0, filter: '' },
    ],
  ])('the second list opens %j on %j', (query, expected) => {
    expect(openingTab(query)).toEqual(expected);
  });
});

describe('"submitsendGoods"', () => {
  // The text decides the effect. 退款成功 moves the order to status 8 with a toast, and 发货成功 moves it
  // to 7 without one. 去签约 reloads even without an order id, but a status change with no id to
  // apply it to does nothing. The id keeps the type it came with.
  it.each([
    [
      { orderId: 7, text: '退款成功' },
      { kind: 'status', orderId: 7, orderStatus: 8, toast: '退款成功' },
    ],
    [
      { orderId: '7', text: '发货成功' },
      { kind: 'status', orderId: '7', orderStatus: 7 },
    ],
    [{ orderId: '2222', text: '去签约' }, { kind: 'reload' }],
    [{ text: '去签约' }, { kind: 'reload' }],
    [{ orderId: 7, text: '别的' }, { kind: 'none' }],
    [{ text: '发货成功' }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j', (payload, effect) => {
    expect(sendGoodsEffect(payload as never)).toEqual(effect);
  });
});

describe('signing and paying', () => {
  it('takes the signing address from the reply text, and nothing from anything else', () => {
    expect(signingUrl(JSON.stringify({ data: 'https://s/sign?t=1', backUrl: '' }))).toBe(
      'https://s/sign?t=1',
    );
    expect(signingUrl({ data: 'https://s/x' })).toBe('https://s/x');
    // The address has to be a text, so a reply with the number 3 as its data gives '' just like
    // one that cannot be parsed.
    for (const bad of [null, '', 'not json', '{"data":3}', '[]', 0]) expect(signingUrl(bad)).toBe('');
  });

  it('builds the pay parameters; only the mini program gets the base URL', () => {
    const order = { userId: 'u1', orderId: 9, platformServiceFee: 1.3 };
    // The platform service fee fills both price and totalPrice, and pay type 1 carries no base
    // URL.
    expect(payParams(order, 1, 'https://base')).toEqual({
      userId: 'u1',
      orderId: 9,
      payType: 1,
      price: 1.3,
      totalPrice: 1.3,
    });
    const mini = payParams(order, 2, 'https://base');
    expect(mini.baseURL).toBe('https://base');
    // The expected path is built from the same parameter object, so this checks the wrapping and
    // does not depend on a fixed key order.
    expect(miniProgramPath(mini)).toBe(`pages/index/index?businessData=${JSON.stringify(mini)}`);
  });
});

describe('the order detail tables', () => {
  // Code 0 is a real type, 专票, so null must not be converted to 0; unknown codes give an empty
  // text.
  it.each([
    [0, '专票'],
    ['1', '普票'],
    [2, '无票'],
    [3, '溯源'],
    [4, '合同'],
    [5, ''],
    [null, ''],
  ])('invoice type %s is "%s"', (code, text) => expect(invoiceText(code)).toBe(text));

  // Unlike the invoice types, an unknown or missing payment method falls back to a text, 对公打款,
  // which 0 gives as well.
  it.each([
    [1, '支付宝'],
    ['2', '微信'],
    [3, '银联'],
    [4, '内部转账'],
    [0, '对公打款'],
    [undefined, '对公打款'],
    ['x', '对公打款'],
  ])('payment method %s is "%s"', (code, text) => expect(payTypeText(code)).toBe(text));

  it('joins the region and the street; no address object gives a blank; empty consignee is "无"', () => {
    const addr = parseShippingAddress('{"name":"浙江省杭州市西湖区"}');
    expect(addressText(addr, '文三路90号')).toBe('浙江省杭州市西湖区文三路90号');
    // Without a region object the street is left out too, so the whole address is blank instead of
    // showing 文三路90号 alone.
    for (const bad of ['浙江省', '', null, '[1]', '{broken']) {
      expect(addressText(parseShippingAddress(bad), '文三路90号')).toBe('');
    }
    expect([orNone(''), orNone(undefined), orNone('王建国')]).toEqual(['无', '无', '王建国']);
  });
});
