/*
 * Walks one signed-in user through withdrawing money, reading the monthly ledger and filing a
 * complaint, checking the screens against what the sandbox answers. All tests share one sandbox
 * and one page, so each begins where the one before left the browser and first brings the page to
 * its own starting screen. Amounts are compared with the balance read beforehand or with a direct
 * call to the same service, not with fixed figures. The complaint test also acts as the platform's
 * console, which answers from outside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  appCall,
  closeBrowser,
  consoleCall,
  openApp,
  png,
  screen,
  signIn,
  startSandbox,
  toast,
  type Sandbox,
} from './support';

const USER = screen('/pages/buyer/buyer-user/buyer-user');
const WALLET = screen('/pages/buyer/buyer-wallet/buyer-wallet');
const WITHDRAWAL = screen('/pages/buyer/buyer-withdrawal/buyer-withdrawal');
const DETAILS = screen('/pages/buyer/buyer-accountDetails/buyer-accountDetails');
const LEDGER_ROUTE = '/pages/buyer/buyer-myLedger/buyer-myLedger';
const LEDGER = screen(LEDGER_ROUTE);
const LIST = screen('/pages/buyer/invoiceComplaintList/invoiceComplaintList');
const FORM = screen('/pages/buyer/invoiceComplaint/invoiceComplaint');
const INFO = screen('/pages/buyer/invoiceComplaintInfo/invoiceComplaintInfo');

let sandbox: Sandbox;
let page: Page;
beforeAll(async () => {
  sandbox = await startSandbox();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer `page`.
  ({ page } = await openApp(sandbox));
  await page.waitForSelector('[data-test="login-submit"]');
  await signIn(page, '13800000000', '123456');
  await page.waitForSelector('[data-test="home-phone"]');
  await page.waitForLoadState('networkidle');
});
// The browser closes before the server it talks to stops. The optional call covers a start that
// failed and left `sandbox` unset.
afterAll(async () => {
  await closeBrowser();
  await sandbox?.stop();
});

/**
 * The wait for the chooser is set up before the tap; set up afterwards, it could miss an event
 * that had already fired. It fits openers that bring up the chooser directly.
 */
async function pick(opener: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

/**
 * Turns a yuan amount into whole cents, so that balances compare exactly. Rounding matters: 0.29 *
 * 100 gives 28.999999999999996 in floating point, and becomes 29.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

async function openPersonalCentre() {
  await page.locator('[data-tab="/pages/buyer/buyer-user/buyer-user"]').click();
  await page.locator(USER).waitFor();
  await settle();
}

/** Lets the screen's loads finish and the guard against taps meant for the screen before lapse. */
async function settle() {
  // Network silence alone is not enough, since the guard runs on time; the fixed 400 ms come on
  // top of it.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

describe('money against the sandbox', () => {
  it('withdraws 10 yuan (9.99 refused); the wallet and its details show it', async () => {
    await openPersonalCentre();
    await page.locator(`${USER} [data-test="user-balance"]`).click();
    const balance = page.locator(`${WALLET} [data-test="wallet-balance"]`);
    await page.locator(WALLET).waitFor();
    await settle();
    const before = await balance.innerText();
    // Plain digits with two decimals and no thousands separator, which `cents` relies on to read
    // the text as a number.
    expect(before).toMatch(/^\d+\.\d\d$/);
    expect(before).not.toBe('0.00');

    await page.locator(`${WALLET} [data-test="wallet-withdraw"]`).click();
    await page.locator(`${WITHDRAWAL} [data-test="chosen-card"]`).waitFor();
    await settle();
    const amount = page.locator(`${WITHDRAWAL} [data-test="withdrawal-amount"] input`);
    // One cent under the limit named in the refusal, so the boundary itself is tested; the next
    // amount, 10, is exactly on it.
    await amount.fill('9.99');
    await page.locator(`${WITHDRAWAL} [data-test="withdrawal-submit"]`).click();
    await toast(page, '提现金额不能小于10.00元');
    await amount.fill('10');
    let sent = 0;
    // Counts withdrawal calls from here on, leaving out addresses that contain "Rules". The
    // listener is added before the first tap on submit with a valid amount, so a call sent without
    // confirmation would show.
    page.on(
      'request',
      (r) => void (r.url().includes('/ysPay/withdraw') && !r.url().includes('Rules') && sent++),
    );
    // one tap on "提现" asks first: "取消" moves nothing
    await page.locator(`${WITHDRAWAL} [data-test="withdrawal-submit"]`).click();
    // A locator looks the element up anew at each use, so `asked` also serves for the second
    // dialog, opened after this one is gone.
    const asked = page.locator('[data-test="modal"]');
    await asked.waitFor();
    expect(await asked.innerText()).toContain('确认提现');
    expect(await asked.innerText()).toMatch(/到账银行卡：.+（尾号\d{4}）/);
    expect(await asked.innerText()).toContain('提现金额：¥10.00');
    expect(await asked.innerText()).toContain('实际到账：¥10.00');
    await asked.locator('[data-test="modal-cancel"]').click();
    // Waiting for the dialog to leave the page gives a wrongly sent call time to show before
    // `sent` is checked.
    await asked.waitFor({ state: 'detached' });
    expect(sent).toBe(0);
    // The wallet's balance can still be read here although the withdrawal screen is in front of
    // it.
    expect(await balance.innerText()).toBe(before);
    await page.locator(`${WITHDRAWAL} [data-test="withdrawal-submit"]`).click();
    await asked.locator('[data-test="modal-confirm"]').click();
    await toast(page, '提现成功');
    expect(sent).toBe(1);
    await page.locator(WITHDRAWAL).waitFor({ state: 'detached' });

    // 10 yuan are 1000 cents: a balance of 250.00 has to become 240.00, that is 25000 - 1000 =
    // 24000. It is polled because the wallet refreshes some time after the withdrawal screen
    // closes.
    await expect.poll(() => balance.innerText().then(cents)).toBe(cents(before) - 1000);
    await settle();
    await page.locator(`${WALLET} [data-test="wallet-details"]`).click();
    // The newest movement is expected at the top, so the first row must be the withdrawal just
    // made, with a minus sign.
    const first = page.locator(`${DETAILS} [data-test="movement"]`).first();
    await expect.poll(() => first.innerText()).toContain('提现');
    expect(await first.locator('[data-test="movement-amount"]').innerText()).toBe('-10.00');
  });

  it('the ledger of the current month shows its totals', async () => {
    // A change of the hash alone does not load the document again, so the reload that follows
    // makes the app start afresh on the ledger.
    await page.goto(`${sandbox.url}/#${LEDGER_ROUTE}`);
    await page.reload();
    await page.locator(LEDGER).waitFor();
    await settle();
    await page.locator(`${LEDGER} [data-test="ledger-range"]`).click();
    // The last month in the calendar is taken as the current one.
    const month = page.locator('.van-calendar__month').last();
    const today = new Date();
    // The anchored pattern matches the 1 alone; a plain text filter would also accept 10 to 19, 21
    // and 31.
    await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
    await month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${today.getDate()}$`) })
      .first()
      .click();
    await page.locator('.van-calendar__confirm').click();
    await page.waitForLoadState('networkidle');

    // Months and days carry no leading zero, and getMonth counts from 0. On 5 March 2024 this
    // gives `2024-3-1,2024-3-5`, the same span as the one tapped in the calendar.
    const range = `${today.getFullYear()}-${today.getMonth() + 1}-1,${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    // Asks the service directly for the same span, so the screen is checked against the sandbox's
    // own totals, whatever its data holds today.
    const reply = await appCall(page, `/ledger/selectLedger?inquiryTime=${range}`);
    expect(reply.ledgerVoList.length).toBeGreaterThan(0);
    const funds = Number(reply.ledgerVo.totalFunds);
    // Polled, because the old totals may still stand while the new span is drawn. Once this figure
    // is right, the others are read without waiting.
    await expect
      .poll(() => page.locator(`${LEDGER} [data-test="ledger-orders"]`).innerText())
      .toBe(`${reply.ledgerVo.tradeOrders}个`);
    expect(await page.locator(`${LEDGER} [data-test="ledger-funds"]`).innerText()).toBe(
      `${funds.toFixed(2)}元`,
    );
    expect(await page.locator(`${LEDGER} [data-test="ledger-traders"]`).innerText()).toBe(
      `${reply.ledgerVo.trader}家`,
    );
    const entries = page.locator(`${LEDGER} [data-test="ledger-entry"]`);
    expect(await entries.count()).toBeGreaterThan(0);
    // The screen may show fewer entries than the reply holds, but not more; the first one must be
    // the same in both.
    expect(await entries.count()).toBeLessThanOrEqual(reply.ledgerVoList.length);
    expect(await entries.first().innerText()).toContain(reply.ledgerVoList[0].corporationsName);
  });

  it('files a complaint with two photos and an evidence file; the console replies and the detail shows it', async () => {
    // The ledger test left the page on another route, so this one starts the app again from the
    // home screen.
    await page.goto(`${sandbox.url}/#/pages/buyer/buyer-home/buyer-home`);
    await page.reload();
    await page.waitForSelector('[data-test="home-phone"]');
    await settle();
    await openPersonalCentre();
    // The personal centre's own "提现" opens the withdrawal too.
    await page.locator(`${USER} [data-test="user-withdraw"]`).click();
    await page.locator(`${WITHDRAWAL} [data-test="chosen-card"]`).waitFor();
    await page.goBack();
    await page.locator(WITHDRAWAL).waitFor({ state: 'detached' });
    await settle();
    await page.locator(`${USER} [data-test="user-menu-complaint"]`).click();
    await page.locator(`${LIST} [data-test="complaint"]`).first().waitFor();
    await settle();
    // Other complaints may already be listed, so the new one is checked as one more than this
    // count.
    const before = await page.locator(`${LIST} [data-test="complaint"]`).count();
    await page.locator(`${LIST} [data-test="complaint-add"]`).click();
    await page.locator(FORM).waitFor();
    await settle();

    await page.locator(`${FORM} [data-test="target-name"] input`).fill('某县农资经营部');
    const photos = [1, 2].map((seed) => ({
      name: `invoice${seed}.png`,
      mimeType: 'image/png',
      buffer: png(24, 16, seed),
    }));
    // The chooser comes up from the album entry of the action sheet, not from the add button, so
    // `pick` does not fit here.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${FORM} [data-test="upload-add"]`).click();
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
    await (await chooser).setFiles(photos);
    await expect
      .poll(() => page.locator(`${FORM} [data-test="photos-title"]`).innerText())
      .toBe('虚开发票原件/复印件(2/6)');
    const pdf = Buffer.from(
      '%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
      'latin1',
    );
    await pick(page.locator(`${FORM} [data-test="evidence-add"]`), [
      { name: '交易记录.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    await page.locator(`${FORM} [data-test="evidence"]`).waitFor();
    // The form shows the stored name, 32 hexadecimal digits with the extension kept, instead of
    // the name of the file that was picked.
    expect(await page.locator(`${FORM} [data-test="evidence"]`).innerText()).toMatch(/^[a-f0-9]{32}\.pdf$/);
    // the kind is asked for, never taken for the producer
    await page.locator(`${FORM} [data-test="complaint-submit"]`).click();
    await toast(page, '请选择虚开票种');
    await page.locator(`${FORM} [data-test="invoice-type"] .van-radio`, { hasText: '普票' }).click();
    await page.locator(`${FORM} [data-test="complaint-submit"]`).click();
    await toast(page, '提交成功');
    await page.locator(FORM).waitFor({ state: 'detached' });
    // Polled, since the form closes before the reloaded list is certain to be drawn.
    await expect.poll(() => page.locator(`${LIST} [data-test="complaint"]`).count()).toBe(before + 1);
    expect(
      await page.locator(`${LIST} [data-test="complaint"]`, { hasText: '某县农资经营部' }).innerText(),
    ).toContain('普通发票');

    // Fetched from the test process, not by the page, to learn the new complaint's id. The
    // target's name identifies it, so no other complaint may carry that name.
    const waiting = (await (await fetch(`${sandbox.url}/sandbox/complaints/list`)).json()) as {
      id: number;
      complaintTargetName: string;
    }[];
    const mine = waiting.find((c) => c.complaintTargetName === '某县农资经营部')!;
    await consoleCall(sandbox, 'complaints/reply', {
      id: String(mine.id),
      replyContent: '平台已核实，感谢举报。',
    });

    // The list reloads when it shows again.
    await settle();
    // Opening the detail and going back is what makes the list show again and so fetch the reply.
    await page.locator(`${LIST} [data-test="complaint"]`, { hasText: '某县农资经营部' }).click();
    await page.locator(INFO).waitFor();
    await page.goBack();
    await page.locator(INFO).waitFor({ state: 'detached' });
    await settle();
    const row = page.locator(`${LIST} [data-test="complaint"]`, { hasText: '某县农资经营部' });
    await expect.poll(() => row.innerText()).toContain('已回复');
    await row.click();
    await page.locator(`${INFO} [data-test="reply"]`).waitFor();
    expect(await page.locator(`${INFO} [data-test="reply"]`).innerText()).toContain('平台回复');
    expect(await page.locator(`${INFO} [data-test="reply"]`).innerText()).toContain('平台已核实，感谢举报。');
    // Both photos uploaded with the form must come back with the record.
    expect(await page.locator(`${INFO} [data-test="photo"]`).count()).toBe(2);

    // The complaint's record stays out of the address bar and the history list, and a reload keeps it.
    expect(decodeURIComponent(page.url())).not.toContain('某县农资经营部');
    // The pattern ends at the route, so even a query string holding just an id would fail it.
    expect(page.url()).toMatch(/#\/pages\/buyer\/invoiceComplaintInfo\/invoiceComplaintInfo$/);
    await page.reload();
    await page.locator(`${INFO} [data-test="reply"]`).waitFor();
    expect(await page.locator(`${INFO} [data-test="reply"]`).innerText()).toContain('平台已核实，感谢举报。');
  });
});
