// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, unmountAll } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { buildUrl } from '@/navigator';
import { resetNavigator } from '@/navigator/stack';
import { resetUi } from '@/ui';
import { savedAtText } from '@/composables/useDraft';

/**
 * `orderId` becomes the last part of the shipment draft's key (`:42`); the other forms open
 * without a record, so their keys end in `:new`.
 */
const order = { orderId: 42, orderNo: 'NO42', orderStatus: 2, hctOrderGoodsVoList: [] };

const FORMS = [
  {
    form: 'shipment, per order',
    url: buildUrl('/pages/buyer/buyer-goSendGoods/buyer-goSendGoods', { order: JSON.stringify(order) }),
    field: 'input[name="name"]',
    key: 'draft:u1:shipment:42',
  },
  {
    form: 'deed',
    url: '/pages/buyer/buyer-lands/buyer-lands',
    field: '[data-test="deed-plotSize"] input',
    key: 'draft:u1:deed:new',
  },
  {
    form: 'breeding',
    url: buildUrl('/pages/buyer/buyer-plants/buyer-plants', { type: 1, planType: 2 }),
    field: '[data-test="plant-type"] input',
    key: 'draft:u1:breeding:new',
  },
  {
    form: 'complaint',
    url: '/pages/buyer/invoiceComplaint/invoiceComplaint',
    field: '[data-test="target-name"] input',
    key: 'draft:u1:complaint:new',
  },
];

// Restores the clock even when a test fails halfway, so later tests do not run on fake timers.
afterEach(() => vi.useRealTimers());

describe('the long forms keep a draft', () => {
  it.each(FORMS)('$form: written after typing stops and offered back after a restart', async (f) => {
    vi.useFakeTimers();
    const d = new FakePlatform();
    let app = await startApp(f.url, { platform: d });
    await app.type(f.field, '12');
    // Exactly the draft delay, so the timer is just due. Comparing the whole key list also shows
    // that nothing was written under another key.
    await app.advance(1000);
    expect([...d.draftData.keys()]).toEqual([f.key]);

    // The restart drops screens, navigation stack and dialogs but reuses the same `FakePlatform`,
    // whose stored drafts are all that carries over.
    unmountAll();
    resetNavigator();
    resetUi();
    app = await startApp(f.url, { platform: d });
    expect(app.modal()).toMatchObject({ confirmText: '恢复草稿', cancelText: '不用了' });
    await app.confirm();
    expect((app.screen().find(f.field).element as HTMLInputElement).value).toBe('12');
  });

  it('shows the saved time as a day and a time of day', () => {
    // Month index 0 prints as 1; hour and minute are padded to two digits, month and day are not.
    expect(savedAtText(new Date(2027, 0, 5, 7, 3).getTime())).toBe('1月5日 07:03');
  });
});
