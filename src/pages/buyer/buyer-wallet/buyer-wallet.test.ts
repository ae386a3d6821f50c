// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flush, startApp, demoUser, unmountAll } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigator';
import { figuresOf } from '@/domain/wallet';

const WALLET = '/pages/buyer/buyer-wallet/buyer-wallet';
const BALANCE = '/ysPay/queryBalance';
const RULES = '/ysPay/withdrawalRules';

/**
 * Typed as unknown so that tests can pass text, null or objects where the screen expects amounts.
 */
const balanceReply = (totalAmount: unknown, cashWithdrawn: unknown, pendingEntry: unknown) => ({
  queryBalanceVo: { totalAmount },
  hctPhUserVo: { cashWithdrawn, pendingEntry },
});

/**
 * Scripts the withdrawal rules for every test, with markup that the sanitiser has to strip; the
 * balance reply is left to the caller and must be set first. The error page below lets a test
 * leave the wallet and open it again.
 */
async function open(d: FakePlatform, user = demoUser) {
  d.ok(RULES, {
    rules: '<p>单笔不低于10元</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    amount: 10,
  });
  const app = await startApp('/pages/error/error', { platform: d, user });
  await navigateTo(WALLET);
  await flush();
  return app;
}

const shown = (app: Awaited<ReturnType<typeof open>>, test: string) =>
  app.screen().find(`[data-test="${test}"]`).text().trim();

afterEach(() => unmountAll());

describe('wallet figures', () => {
  // Each figure ends as text with two decimals. Numeric text is accepted and rounded, '3647.505'
  // to '3647.51'; null, an absent part, an object or the text 'NaN' falls back to '0.00'.
  it.each([
    ['numbers', balanceReply(15156, 11772.5, 0), ['15156.00', '11772.50', '0.00']],
    ['numeric text', balanceReply('88.00', '12.5', '3647.505'), ['88.00', '12.50', '3647.51']],
    ['nulls', balanceReply(null, null, null), ['0.00', '0.00', '0.00']],
    ['missing parts', {}, ['0.00', '0.00', '0.00']],
    ['not numbers', balanceReply('abc', {}, 'NaN'), ['0.00', '0.00', '0.00']],
  ])('%s', (_n, reply, [balance, cashWithdrawn, pendingEntry]) => {
    expect(figuresOf(reply as never)).toEqual({ balance, cashWithdrawn, pendingEntry });
  });
});

describe('wallet screen', () => {
  it('shows the balance and figures, and the rules through the sanitiser', async () => {
    const d = new FakePlatform().ok(BALANCE, balanceReply(688, '200.00', 50));
    const app = await open(d);
    expect(d.sent(BALANCE)[0].query).toEqual({ merchantNo: 'M100' });
    expect(shown(app, 'wallet-balance')).toBe('688.00');
    expect(shown(app, 'wallet-withdrawn')).toBe('200.00');
    expect(shown(app, 'wallet-pending')).toBe('50.00');
    await app.tap('[data-test="wallet-rules"]');
    // The popup is looked up in the document rather than in the screen, and its HTML is read
    // because an `onerror` attribute would not appear in its text.
    const html = document.querySelector('[data-test="wallet-rules-popup"]')!.innerHTML;
    expect(html).toContain('单笔不低于10元');
    expect(html).not.toMatch(/onerror|<script/);
  });

  it('a balance reply with nulls shows 0.00, never NaN or undefined', async () => {
    const d = new FakePlatform().ok(BALANCE, balanceReply(null, undefined, 'x'));
    const app = await open(d);
    expect(app.text()).not.toMatch(/NaN|undefined|null/);
    expect([
      shown(app, 'wallet-balance'),
      shown(app, 'wallet-withdrawn'),
      shown(app, 'wallet-pending'),
    ]).toEqual(['0.00', '0.00', '0.00']);
  });

  it('without a merchant number asks nothing and shows an empty balance and 0.00 figures', async () => {
    const d = new FakePlatform();
    const app = await open(d, { ...demoUser, merchantNo: '' });
    expect(d.sent(BALANCE)).toEqual([]);
    // No balance known is drawn as empty text, while the other figures still fall back to '0.00'.
    expect(shown(app, 'wallet-balance')).toBe('');
    expect(shown(app, 'wallet-withdrawn')).toBe('0.00');
  });

  it('a refusal keeps the figures; every showing loads again; withdrawal gets the balance', async () => {
    // One reply for each of the three showings: 100 is drawn, the refusal leaves 100.00 standing,
    // and the third replaces it with 90.00.
    const d = new FakePlatform().reply(
      BALANCE,
      { json: { code: 200, result: balanceReply(100, 0, 0) } },
      { json: { code: 500, message: '渠道繁忙' } },
      { json: { code: 200, result: balanceReply(90, 10, 0) } },
    );
    const app = await open(d);
    // Leaving for another screen and coming back is what makes the wallet show, and so load,
    // again.
    await navigateTo('/pages/buyer/buyer-myInvoice/buyer-myInvoice');
    await navigateBack(1);
    await flush();
    expect(shown(app, 'wallet-balance')).toBe('100.00');
    await navigateTo('/pages/buyer/buyer-myInvoice/buyer-myInvoice');
    await navigateBack(1);
    await flush();
    expect(shown(app, 'wallet-balance')).toBe('90.00');
    expect(d.sent(BALANCE)).toHaveLength(3);
    // The rules are fetched again at each showing as well, not just the balance.
    expect(d.sent(RULES)).toHaveLength(3);
    d.ok('/selectInformation', null);
    await app.tap('[data-test="wallet-withdraw"]');
    // The amount passed on is the latest one in its drawn form, '90.00', not the number 90 from
    // the reply.
    expect(app.topEntry()!.query).toEqual({ balance: '90.00' });
  });

  it('offline: "--" for figures never known, the last drawn ones when opened again, and the line saying which', async () => {
    // A balance of 0 on purpose: later steps must tell a known 0.00 from a figure that was never
    // loaded.
    const d = new FakePlatform().ok(BALANCE, balanceReply(0, 5, 0));
    d.setOnline(false);
    // No other test here uses this user id, so the first opening cannot find figures kept from an
    // earlier one.
    const app = await open(d, { ...demoUser, userId: 'u-offline' });
    expect(d.sent(BALANCE)).toEqual([]);
    expect(['wallet-balance', 'wallet-withdrawn', 'wallet-pending'].map((t) => shown(app, t))).toEqual([
      '--',
      '--',
      '--',
    ]);
    // nothing was kept, so the line claims no earlier figures
    expect(shown(app, 'offline-line')).toBe('网络不可用，请稍后再试重试');

    // Coming back online must load the wallet by itself, without any navigation or tap, and remove
    // the line.
    d.setOnline(true);
    await flush();
    expect(app.screen().find('[data-test="offline-line"]').exists()).toBe(false);
    expect(shown(app, 'wallet-balance')).toBe('0.00');
    expect(shown(app, 'wallet-withdrawn')).toBe('5.00');

    // The wallet is closed and opened anew while offline, so the figures can only be ones kept
    // from the online load. The kept 0 is drawn as '0.00', not as '--'.
    await navigateBack(1);
    d.setOnline(false);
    await navigateTo(WALLET);
    await flush();
    expect(shown(app, 'wallet-balance')).toBe('0.00');
    expect(shown(app, 'wallet-withdrawn')).toBe('5.00');
    expect(shown(app, 'offline-line')).toContain('网络不可用，显示的是上次的数据');
  });
});
