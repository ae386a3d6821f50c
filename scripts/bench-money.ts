// Money screens' speed under 4× CPU throttling, against one request alone, with the sandbox on
// loopback: the wallet shown, the account details with 500 movements, and the complaint detail with
// the longest texts. Rounds are interleaved (baseline, then each screen) and medians compared.
// Run: npm run bench:money (builds nothing; run `npx vite build` first, or set E2E_DIST).
import type { Page } from 'playwright-core';
import { consoleCall, screen, startSandbox } from '../e2e/support.ts';
import {
  baselineLine,
  CPU_SLOWDOWN,
  median,
  ratioLine,
  rounds,
  runBench,
  sessionUser,
  signedInPage,
  throttle,
  timeRequest,
} from './benchSupport.ts';

const USER_TAB = '[data-tab="/pages/buyer/buyer-user/buyer-user"]';
const USER = screen('/pages/buyer/buyer-user/buyer-user');
const WALLET = screen('/pages/buyer/buyer-wallet/buyer-wallet');
const DETAILS = screen('/pages/buyer/buyer-accountDetails/buyer-accountDetails');
const LIST = screen('/pages/buyer/invoiceComplaintList/invoiceComplaintList');
const INFO = screen('/pages/buyer/invoiceComplaintInfo/invoiceComplaintInfo');
const ROUNDS = rounds(11);
const MOVEMENTS = 500;
/**
 * Marks the bench's own complaint, so that its row can be found among the others in the list. With
 * the 93 characters appended below, the target name is 100 characters long.
 */
const LONG_NAME = '长文本投诉对象';

/** Taps `tap` and answers the time until `done` (evaluated in the page) holds, seen by a mutation observer. */
function timeTap(page: Page, tap: string, done: string): Promise<number> {
  return page.evaluate(
    ({ tap, done }) =>
      new Promise<number>((resolve, reject) => {
        // `done` travels as source text because a function can't be passed as an argument into the
        // page; it is compiled once here and run after each batch of DOM changes.
        const check = new Function(`return (${done});`) as () => boolean;
        const el = document.querySelector(tap) as HTMLElement | null;
        if (!el) return reject(new Error(`nothing to tap: ${tap}`));
        const t0 = performance.now();
        // The condition is tested only when the DOM changes, and there is no timeout here. It must
        // be false before the tap: if an earlier copy of the screen were still in the document,
        // the first unrelated change would end the timing too early.
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          resolve(performance.now() - t0);
        });
        // Observing starts before the click, so changes made synchronously by the click handler
        // are seen too. Attribute changes are not watched, so `done` has to depend on elements or
        // text.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        el.click();
      }),
    { tap, done },
  );
}

/**
 * Lets requests and late drawing finish, so that work left over from one step is not counted in
 * the next timing.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

/**
 * Goes back one screen and waits until `gone` has left the document, not merely been hidden.
 * `timeTap` depends on this: a screen left over from the last round would already satisfy its
 * condition.
 */
async function back(page: Page, gone: string) {
  await page.goBack();
  await page.locator(gone).waitFor({ state: 'detached' });
  await settle(page);
}

const sandbox = await startSandbox();
await runBench(sandbox, async () => {
  const { page, cdp } = await signedInPage(sandbox, '13800000000', '123456');
  await settle(page);

  const user = await sessionUser(page);
  const query = (q: Record<string, string>) => new URLSearchParams(q).toString();
  // 500 movements: the demo data and operator credits up to that many.
  const listed = await page.evaluate(async (userId) => {
    const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
    const res = await fetch('/hctScheduleOfDeeds/selectAccountDetails', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `userId=${userId}&type=`,
    });
    return ((await res.json()).result as unknown[]).length;
  }, user.userId);
  // Adds only what is missing: with 20 movements listed, 480 credits are made, and with 500 or
  // more none. The credits come before the balance is read below, so the expected balance includes
  // them.
  for (let i = listed; i < MOVEMENTS; i++) await consoleCall(sandbox, 'wallet/credit', { amount: '1.01' });
  // The complaint with every text at its longest.
  const long = (s: string, n: number) => s.repeat(Math.ceil(n / s.length)).slice(0, n);
  // `long` repeats a text past the wanted length and cuts it: the 14-character description is
  // repeated 572 times to 8008 characters, then cut to 8000. Description and remarks together give
  // the 16000 characters that the complaint timing below relies on.
  await page.evaluate(
    async (body) => {
      const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
      await fetch('/invoiceComplaint/add', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
    {
      complaintTarget: '企业',
      complaintTargetName: LONG_NAME + long('名', 93),
      complaintTargetLegalContact: long('联', 100),
      fakeInvoiceSellerInfo: long('销', 200),
      fakeInvoiceBuyerInfo: long('购', 200),
      xukaiRegion: long('区', 100),
      fakeInvoiceQuantity: long('货', 200),
      fakeInvoiceDescription: long('发票所开数量与实际交付不符，', 8000),
      remarks: long('另有其他情况需要说明。', 8000),
      fakeInvoiceType: '专票',
      isRealname: 1,
      reporterName: long('姓', 50),
      reporterAddress: long('址', 200),
      createBy: user.userId,
    },
  );

  // Throttling starts only now, so the preparation above runs at full speed while all the timed
  // steps run slowed.
  await throttle(cdp);

  // The wallet counts as shown when its trimmed text equals this string exactly, so a placeholder
  // or a partly loaded value does not stop the clock.
  const expectedBalance = String(
    (
      await page.evaluate(
        async (q) => {
          const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
          const r = await fetch(`/ysPay/queryBalance?${q}`, {
            headers: { Authorization: `Bearer ${token}` },
          });
          return (await r.json()).result;
        },
        query({ merchantNo: user.merchantNo }),
      )
    ).queryBalanceVo.totalAmount,
  );

  await page.locator(USER_TAB).click();
  await page.locator(USER).waitFor();
  await settle(page);

  // `balance`, `detailsTrip` and `listTrip` hold the requests timed alone; they are the baselines
  // for `wallet`, `details` and `info` respectively.
  const rows: Record<'balance' | 'wallet' | 'details' | 'detailsTrip' | 'listTrip' | 'info', number[]> = {
    balance: [],
    wallet: [],
    details: [],
    detailsTrip: [],
    listTrip: [],
    info: [],
  };
  // Each round starts and must end on the user screen, since the next one taps the balance there.
  // Each baseline is taken shortly before the screen it is compared with, so that a drift in
  // machine speed affects both alike.
  for (let i = 0; i < ROUNDS; i++) {
    rows.balance.push(
      await timeRequest(page, `/ysPay/queryBalance?${query({ merchantNo: user.merchantNo })}`),
    );
    rows.wallet.push(
      await timeTap(
        page,
        `${USER} [data-test="user-balance"]`,
        `document.querySelector('${WALLET} [data-test="wallet-balance"]')?.textContent.trim() === ${JSON.stringify(expectedBalance)}`,
      ),
    );
    await settle(page);
    rows.detailsTrip.push(
      await timeRequest(page, '/hctScheduleOfDeeds/selectAccountDetails', {
        method: 'POST',
        body: `userId=${user.userId}&type=`,
        type: 'application/x-www-form-urlencoded',
      }),
    );
    // The clock stops at the first batch of DOM changes that leaves at least one movement in the
    // list.
    rows.details.push(
      await timeTap(
        page,
        `${WALLET} [data-test="wallet-details"]`,
        `document.querySelectorAll('${DETAILS} [data-test="movement"]').length > 0`,
      ),
    );
    await settle(page);
    // Unwinds details, then wallet, back to the user screen, where the complaint menu entry is
    // tapped next.
    await back(page, DETAILS);
    await back(page, WALLET);
    await page.locator(`${USER} [data-test="user-menu-complaint"]`).click();
    await page.locator(`${LIST} [data-test="complaint"]`, { hasText: LONG_NAME }).waitFor();
    await settle(page);
    rows.listTrip.push(
      await timeRequest(page, `/invoiceComplaint/list?${query({ userid: String(user.userId) })}`),
    );
    // `findIndex` counts from 0 and `:nth-of-type` from 1, so index 2 becomes `:nth-of-type(3)`.
    // This needs the complaint rows to be siblings with no other element of the same tag before
    // them. The wait above ensures that the row exists; an index of -1 would give a selector that
    // matches nothing, and `timeTap` would reject.
    const rowIndex = await page
      .locator(`${LIST} [data-test="complaint"]`)
      .evaluateAll((els, name) => els.findIndex((e) => e.textContent?.includes(name)), LONG_NAME);
    // The two 8000-character texts make exactly 16000, so the length passes the limit only with
    // further text beside them. The other fields come to little more than 1000 characters, far too
    // few to make up for one of the long texts.
    rows.info.push(
      await timeTap(
        page,
        `${LIST} [data-test="complaint"]:nth-of-type(${rowIndex + 1})`,
        `(document.querySelector('${INFO}')?.textContent.length ?? 0) > 16000`,
      ),
    );
    await settle(page);
    await back(page, INFO);
    await back(page, LIST);
  }
  // Each screen is divided by the median of its own request, so the three ratios have different
  // baselines and are not comparable as times.
  const balance = median(rows.balance);
  const detailsTrip = median(rows.detailsTrip);
  const listTrip = median(rows.listTrip);
  console.log(`${CPU_SLOWDOWN}× CPU throttling, ${ROUNDS} interleaved rounds, medians`);
  baselineLine('one balance request alone (baseline)', balance, 46);
  ratioLine('tap → wallet shows the balance', median(rows.wallet), balance, 46, 'one balance request');
  baselineLine(`one account-details request alone (${MOVEMENTS})`, detailsTrip, 46);
  ratioLine(
    `tap → account details drawn (${MOVEMENTS} movements)`,
    median(rows.details),
    detailsTrip,
    46,
    'one details request',
  );
  baselineLine('one complaint-list request alone (baseline)', listTrip, 46);
  ratioLine('tap → complaint detail, longest texts', median(rows.info), listTrip, 46, 'one list request');
});
