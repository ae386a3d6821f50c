/*
 * Opens the bank-card list above the error page and follows it to the card's own screen, to the
 * binding screen and back. The list first asks for the registration and only after a usable reply
 * for the wallet, whose cards it draws. Replies must therefore be scripted before `open`, which
 * navigates and lets the pending work finish. Tests that wait for a screen to close by itself
 * switch to fake timers before starting the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { navigateTo } from '@/navigator';

const LIST = '/pages/buyer/buyer-userBankCard/buyer-userBankCard';
const ITEM = '/pages/buyer/buyer-itemBankCard/buyer-itemBankCard';
const ENTRY = '/selectInformation';
const WALLET = '/ysPay/walletInformationSearch';
const UNBIND = '/ysPay/unbindCard';

const cardA = { bankName: '丰收农商银行', bankAccountNo: '6228 **** 1234', linkId: 'L1' };
const cardB = { bankName: '青山村镇银行', bankAccountNo: '6217 **** 5678', linkId: 'L2' };

/**
 * The error page underneath gives the list something to return to when it closes itself.
 */
async function open(app?: Harness): Promise<Harness> {
  const a = app ?? (await startApp('/pages/error/error'));
  await navigateTo(LIST);
  await flush();
  return a;
}

afterEach(() => void vi.useRealTimers());

describe('bank card list', () => {
  it('lists the cards of the wallet and opens a card with its record', async () => {
    const app = await startApp('/pages/error/error');
    app.device.ok(ENTRY, { userId: 'u1' });
    app.device.ok(WALLET, { bankCardList: [cardA, cardB] });
    await open(app);
    // The registration reply above holds no merchant number, so M100 comes from the signed-in
    // account.
    expect(app.device.sent(WALLET)[0].data).toEqual({ merchantNo: 'M100' });
    expect(app.text()).toContain('丰收农商银行');
    expect(app.text()).toContain('6217 **** 5678');
    await app.tap('青山村镇银行');
    expect(app.top()).toBe(ITEM);
    // The card travels as JSON in the query's `item`. It has to arrive whole, because unbinding
    // later needs its `linkId`.
    expect(JSON.parse(app.topEntry()!.query.item!)).toEqual(cardB);
    expect(app.text()).toContain('储蓄卡');
  });

  it('opens the binding screen from the add row', async () => {
    const app = await startApp('/pages/error/error');
    app.device.ok(ENTRY, { userId: 'u1' });
    app.device.ok(WALLET, { bankCardList: [] });
    await open(app);
    await app.tap('[data-test="add-card"]');
    expect(app.top()).toBe('/pages/buyer/buyer-banks/buyer-banks');
  });

  // A success code is not enough: a null result closes the list just as a refusal does, whereas an
  // empty object, as used in the tests below, lets it go on.
  it.each([
    ['a refusal', { json: { code: 500, message: 'x' } }],
    ['a success without result', { json: { code: 200, result: null } }],
  ])('closes with "请求错误" after %s of the registration', async (_, script) => {
    vi.useFakeTimers();
    const app = await startApp('/pages/error/error');
    app.device.reply(ENTRY, script);
    await open(app);
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '请求错误', icon: 'error' });
    // The wallet must not be asked once the registration has failed.
    expect(app.device.sent(WALLET)).toEqual([]);
    // The toast stays readable for a while before the list closes; two seconds on the fake clock
    // cover that delay.
    await app.advance(2000);
    expect(app.stack()).toEqual(['/pages/error/error']);
  });

  it('a failed wallet reply leaves the list empty', async () => {
    const app = await startApp('/pages/error/error');
    app.device.ok(ENTRY, {});
    // Unlike a failed registration, a refused wallet keeps the screen open with its add row
    // usable.
    app.device.refuse(WALLET, '钱包不存在');
    await open(app);
    expect(app.screen().findAll('[data-test="card"]')).toHaveLength(0);
    expect(app.text()).toContain('添加银行卡账户');
  });

  it('unbinding returns to the list, which reloads without the card', async () => {
    vi.useFakeTimers();
    const app = await startApp('/pages/error/error');
    app.device.ok(ENTRY, {});
    // Replies are used in order: the first opening gets both cards, and the showing after the
    // unbinding gets only the second one.
    app.device.reply(
      WALLET,
      { json: { code: 200, result: { bankCardList: [cardA, cardB] } } },
      {
        json: { code: 200, result: { bankCardList: [cardB] } },
      },
    );
    await open(app);
    await app.tap('丰收农商银行');
    app.device.ok(UNBIND, null);
    await app.tap('[data-test="unbind"]');
    // `linkId` comes from the tapped card, `ysTraderNumber` from the account's merchant number.
    expect(app.device.sent(UNBIND)[0].data).toEqual({ linkId: 'L1', ysTraderNumber: 'M100' });
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '解除成功', icon: 'success' });
    await app.advance(2000);
    expect(app.top()).toBe(LIST);
    expect(app.screen().findAll('[data-test="card"]')).toHaveLength(1);
    expect(app.text()).not.toContain('丰收农商银行');
  });

  it('a refused unbinding says so and stays', async () => {
    vi.useFakeTimers();
    const app = await startApp('/pages/error/error');
    app.device.ok(ENTRY, {});
    app.device.ok(WALLET, { bankCardList: [cardA] });
    await open(app);
    await app.tap('丰收农商银行');
    app.device.refuse(UNBIND, '有在途资金');
    await app.tap('[data-test="unbind"]');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '解除失败', icon: 'error' });
    // Longer than the two seconds after which a successful unbinding has gone back, so staying on
    // the card is a real result and not an early look.
    await app.advance(3000);
    expect(app.top()).toBe(ITEM);
  });
});
