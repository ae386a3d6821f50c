/*
 * Checks the withdrawal rules on their own and then the whole screen against a scripted platform.
 * `device()` scripts the replies of a working account, and `open()` starts the app on the error
 * page and moves to the screen, so that page is what remains after going back. Tests read the
 * requests sent, the toasts, the dialog and the page stack. A reply that should differ is scripted
 * or held before the step that asks for it. Mounted apps and faked timers are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, demoUser, unmountAll, type Harness } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigator';
import { withdrawalProblem, withdrawalSucceeded } from './withdrawal';

const WITHDRAWAL = '/pages/buyer/buyer-withdrawal/buyer-withdrawal';
const CARDS_ROUTE = '/pages/buyer/buyer-userBankCard/buyer-userBankCard';
const ENTRY = '/selectInformation';
const CARDS = '/ysPay/walletInformationSearch';
const BALANCE = '/ysPay/queryBalance';
const RULES = '/ysPay/withdrawalRules';
const WITHDRAW = '/ysPay/withdraw';

/**
 * The confirmation keeps only the digits of a number, so "6228 **** 1234" becomes "62281234" and
 * is named by its last four, 1234.
 */
const cardA = { bankName: '丰收农商银行', bankAccountNo: '6228 **** 1234', linkId: 'L1' };
const cardB = { bankName: '青山村镇银行', bankAccountNo: '6217 **** 5678', linkId: 'L2' };

/**
 * Replies for the plain case: two cards, a minimum of 10 and no fee. A test changes one route by
 * scripting it again on the returned object.
 */
function device() {
  return new FakePlatform()
    .ok(ENTRY, { identityCards: '330106199001011234' })
    .ok(CARDS, { bankCardList: [cardA, cardB] })
    .ok(BALANCE, { queryBalanceVo: { totalAmount: 100 }, hctPhUserVo: { cashWithdrawn: 20 } })
    .ok(RULES, { rules: '<p>规则</p>', amount: 10 });
}

async function open(d = device()) {
  const app = await startApp('/pages/error/error', { platform: d });
  await navigateTo(WITHDRAWAL);
  await flush();
  return app;
}

const typeAmount = (app: Harness, v: string) => app.type('[data-test="withdrawal-amount"] input', v);
const submit = (app: Harness) => app.tap('[data-test="withdrawal-submit"]');
/** "提现", then "确定" in the confirmation. */
async function withdraw(app: Harness) {
  // Needs an amount that passes the checks: a refused one opens no dialog, so there would be
  // nothing to confirm.
  await submit(app);
  await app.confirm();
}

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('submit checks in their order', () => {
  // The first row lacks both the user and the amount, which pins the user check as the earlier
  // one. A minimum given as the text "10.00" is compared as a number, and 10 against 10 passes
  // because only smaller amounts are refused. 99999 passes too: the balance plays no part in these
  // checks.
  it.each([
    [undefined, '', 10, '用户信息不存在'],
    [demoUser, '', 10, '请输入提现金额'],
    [demoUser, '9.99', 10, '提现金额不能小于10.00元'],
    [demoUser, '9.99', '10.00', '提现金额不能小于10.00元'],
    [demoUser, '10', 10, ''],
    [demoUser, '0.01', 0, ''],
    [demoUser, '99999', 10, ''],
  ])('user %#, amount %s, minimum %s', (user, amount, minimum, message) => {
    expect(withdrawalProblem(user, amount, minimum)).toBe(message);
  });

  // An empty object counts as a result because it is truthy. The text "200" fails on its type, and
  // a body that is plain text fails before its fields are read.
  it.each([
    [{ code: 200, result: true }, true],
    [{ code: 200, result: {} }, true],
    [{ code: '200', result: true }, false],
    [{ code: 200, result: false }, false],
    [{ code: 200, result: null }, false],
    [{ code: 500, result: true }, false],
    ['text', false],
  ])('%o succeeded: %s', (body, ok) => expect(withdrawalSucceeded(body)).toBe(ok));
});

describe('withdrawal screen', () => {
  it('finds the cards by the identity number, chooses the first and lets another be chosen', async () => {
    const d = device();
    const app = await open(d);
    // The number comes from the profile reply, so the card search can only follow the profile
    // load.
    expect(d.sent(CARDS)[0].data).toEqual({ certNo: '330106199001011234' });
    expect(app.find('[data-test="chosen-card"]').text()).toContain('丰收农商银行');
    expect(app.find('[data-test="withdrawal-balance"]').text()).toBe('100.00');
    expect(app.find('[data-test="withdrawal-withdrawn"]').text()).toBe('累计提现（元）：20.00');
    await app.tap('[data-test="card-row"]');
    const choices = app.screen().findAll('[data-test="card-choice"]');
    expect(choices).toHaveLength(2);
    await choices[1].trigger('click');
    await flush();
    expect(app.find('[data-test="chosen-card"]').text()).toContain('青山村镇银行');
  });

  it('9.99 is refused, 10 is confirmed and sent once under a double tap, and success goes back after 2000 ms', async () => {
    // Faked before the screen opens, so that the 2000 ms wait runs on the test's clock.
    vi.useFakeTimers();
    const d = device();
    const app = await open(d);
    await typeAmount(app, '9.99');
    await submit(app);
    expect(app.lastToast()?.title).toBe('提现金额不能小于10.00元');
    expect(app.modal()).toBeUndefined();
    expect(d.sent(WITHDRAW)).toEqual([]);
    await typeAmount(app, '10');
    // Keeping the reply back leaves the request under way, so the tap after the confirmation meets
    // a withdrawal still running.
    const held = d.hold(WITHDRAW);
    await submit(app);
    await submit(app);
    // one question, whatever the taps; nothing leaves before it is answered
    expect(app.modal()).toMatchObject({
      title: '确认提现',
      content: '到账银行卡：丰收农商银行（尾号1234）\n提现金额：¥10.00\n实际到账：¥10.00',
    });
    await app.confirm();
    expect(app.modal()).toBeUndefined();
    await submit(app);
    expect(d.sent(WITHDRAW)).toHaveLength(1);
    // The amount leaves as typed, "10", while the dialog shows it formatted as 10.00.
    expect(d.sent(WITHDRAW)[0].data).toEqual({
      userId: 'u1',
      amount: '10',
      linkId: 'L1',
      ysTraderNumber: 'M100',
    });
    held.release({ json: { code: 200, result: true, message: '提现成功' } });
    await flush();
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '提现成功', icon: 'success' });
    // Between the success and going back the button is still there; another tap must not withdraw
    // a second time.
    await submit(app);
    expect(d.sent(WITHDRAW)).toHaveLength(1);
    // Counted before the clock moves, so the one extra load belongs to the 2000 ms that follow.
    const balanceLoads = d.sent(BALANCE).length;
    await app.advance(2000);
    expect(d.sent(BALANCE).length).toBe(balanceLoads + 1);
    expect(app.stack()).toEqual(['/pages/error/error']);
  });

  // The server's own text, such as "余额不足", is not what appears: a reply that is no success gives
  // "提现失败", and only a failed transfer has its own message.
  it.each([
    ['code 200 with a falsy result', { json: { code: 200, result: false } }, '提现失败'],
    ['code "200" as text', { json: { code: '200', result: true } }, '提现失败'],
    ['a refusal', { json: { code: 500, message: '余额不足' } }, '提现失败'],
    ['a failed transfer', { fail: 'transport' as const }, '提交失败，请重试'],
  ])('%s: "%s" and the amount stays for another try', async (_n, script, message) => {
    const d = device();
    const app = await open(d);
    await typeAmount(app, '150');
    d.reply(WITHDRAW, script);
    await withdraw(app);
    expect(app.toasts()).toContain(message);
    expect((app.find('[data-test="withdrawal-amount"] input').element as HTMLInputElement).value).toBe('150');
    expect(app.top()).toBe(WITHDRAWAL);
    d.ok(WITHDRAW, true);
    await withdraw(app);
    // The failed try and the new one make two, which shows that a failure frees the button again.
    expect(d.sent(WITHDRAW)).toHaveLength(2);
  });

  it('"取消" sends nothing and keeps the amount; the fee the rules give is named with what arrives', async () => {
    // In fen, 15050 less the fee of 200 leaves 14850, shown as 148.50.
    const d = device().ok(RULES, { rules: '', amount: 10, fee: 2 });
    const app = await open(d);
    await typeAmount(app, '150.5');
    await submit(app);
    expect(app.modal()!.content).toBe(
      '到账银行卡：丰收农商银行（尾号1234）\n提现金额：¥150.50\n手续费：¥2.00\n实际到账：¥148.50',
    );
    await app.cancel();
    expect(d.sent(WITHDRAW)).toEqual([]);
    expect((app.find('[data-test="withdrawal-amount"] input').element as HTMLInputElement).value).toBe(
      '150.5',
    );
    d.ok(WITHDRAW, true);
    await withdraw(app);
    expect(d.sent(WITHDRAW)).toHaveLength(1);
  });

  it('before the rules arrive any amount passes the minimum', async () => {
    const d = device();
    // With the rules held the minimum is still 0, so 1 is not below it.
    const rules = d.hold(RULES);
    const app = await open(d);
    await typeAmount(app, '1');
    d.ok(WITHDRAW, true);
    await withdraw(app);
    expect(d.sent(WITHDRAW)).toHaveLength(1);
    // Released only after the withdrawal was sent: with the minimum of 10 in place, 1 would be
    // refused.
    rules.release({ json: { code: 200, result: { amount: 10 } } });
  });

  it('without cards says so, and the row opens the bank cards; coming back refreshes them', async () => {
    // The first search finds no card; later ones find cardB, so its bank in the row proves the
    // list was fetched anew.
    const d = device().reply(
      CARDS,
      { json: { code: 200, result: { bankCardList: [] } } },
      { json: { code: 200, result: { bankCardList: [cardB] } } },
    );
    const app = await open(d);
    expect(app.toasts()).toContain('请先绑定银行卡');
    expect(app.find('[data-test="card-row"]').text()).toContain('请先绑定银行卡');
    d.ok(ENTRY, null);
    await app.tap('[data-test="card-row"]');
    expect(app.top()).toBe(CARDS_ROUTE);
    await navigateBack(1);
    await flush();
    expect(app.find('[data-test="chosen-card"]').text()).toContain('青山村镇银行');
  });

  it('until the cards and the balance are known it claims no missing card and no figure', async () => {
    // Not yet known differs from empty: the balance reads "--" instead of 0.00, and the row does
    // not ask for a card to be bound.
    const d = device();
    const cards = d.hold(CARDS);
    const balance = d.hold(BALANCE);
    const app = await open(d);
    expect(app.find('[data-test="card-row"]').text()).not.toContain('请先绑定银行卡');
    expect(app.find('[data-test="withdrawal-balance"]').text()).toBe('--');
    expect(app.find('[data-test="withdrawal-withdrawn"]').text()).toBe('累计提现（元）：--');
    // A tap now leads nowhere, whereas a list known to be empty opens the bank cards.
    await app.tap('[data-test="card-row"]');
    expect(app.top()).toBe(WITHDRAWAL);
    cards.release({ json: { code: 200, result: { bankCardList: [cardA] } } });
    balance.release({
      json: {
        code: 200,
        result: { queryBalanceVo: { totalAmount: 100 }, hctPhUserVo: { cashWithdrawn: 20 } },
      },
    });
    await flush();
    expect(app.find('[data-test="chosen-card"]').text()).toContain('丰收农商银行');
    expect(app.find('[data-test="withdrawal-withdrawn"]').text()).toBe('累计提现（元）：20.00');
  });

  it('a failed profile load says "请求错误" and closes after 2000 ms; no card search runs', async () => {
    vi.useFakeTimers();
    const d = device().refuse(ENTRY, '无');
    const app = await open(d);
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '请求错误', icon: 'error' });
    // Without a profile there is no identity number to search the cards by.
    expect(d.sent(CARDS)).toEqual([]);
    await app.advance(2000);
    expect(app.stack()).toEqual(['/pages/error/error']);
  });
});
