/*
 * Checks that the invoice screen draws a fixed card, whose text stays the same when a date is
 * confirmed and which needs no request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, unmountAll } from '@/testing/harness';
import { settings } from '@/settings';

const INVOICE = '/pages/buyer/buyer-myInvoice/buyer-myInvoice';

afterEach(() => unmountAll());

describe('sample invoice', () => {
  it('shows the fixed card with the deployment’s credit code, loads nothing, and a date choice changes it not', async () => {
    const app = await startApp(INVOICE);
    // Reads the card again at each call, so the last line compares fresh text with `before`.
    const card = () => app.find('[data-test="invoice-card"]').text();
    const before = card();
    expect(before).toContain('20231108141953361198');
    expect(before).toContain('禾畴通供应链有限公司');
    expect(before).toContain(settings.invoiceCreditCode);
    expect(before).toContain('￥620');
    expect(app.device.requests).toEqual([]);
    await app.tap('[data-test="invoice-date"]');
    // Searches the whole document for the calendar and takes the first day that can be chosen.
    const day = document.querySelectorAll(
      '.van-calendar__day:not(.van-calendar__day--disabled)',
    )[0] as HTMLElement;
    day.click();
    (document.querySelector('.van-calendar__confirm') as HTMLElement).click();
    expect(card()).toBe(before);
  });
});
