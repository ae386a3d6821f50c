/*
 * Walks through the one-time offer on a tab screen, with one device kept for the whole test so
 * that its store carries over between calls. Each call stands for an app start; the stored user
 * and the stored mark decide whether the dialog opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoUser, flush, startApp } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { offerLargeText } from '@/app/largeTextOffer';
import { closeSession } from '@/store/session';

const HOME = '/pages/buyer/buyer-user/buyer-user';

describe('the one-time "大字模式" offer', () => {
  // The attribute sits on the document root, which outlives the mounted app.
  afterEach(() => document.documentElement.removeAttribute('data-text-size'));

  it('comes once at a signed-in start; "开启" turns the mode on, and a sign-out keeps both', async () => {
    const d = new FakePlatform();
    const app = await startApp(HOME, { platform: d });
    // Not awaited, because the promise stays open until the dialog is answered.
    void offerLargeText();
    await flush();
    expect(app.modal()?.title).toBe('大字模式');
    await app.confirm();
    expect([document.documentElement.getAttribute('data-text-size'), d.store.get('largeText')]).toEqual([
      'large',
      true,
    ]);
    await closeSession();
    void offerLargeText();
    await flush();
    expect(app.modal()).toBeUndefined();
    expect(d.store.get('largeText')).toBe(true);
  });

  it('waits for a sign-in, and "暂不开启" leaves the normal size without asking again', async () => {
    const d = new FakePlatform();
    const app = await startApp(HOME, { platform: d, user: false });
    void offerLargeText();
    await flush();
    expect(app.modal()).toBeUndefined();
    // The earlier call without a user returned before marking the offer as made, so it is still
    // due now.
    d.store.set('userInfo', JSON.stringify(demoUser));
    void offerLargeText();
    await flush();
    await app.cancel();
    expect(document.documentElement.hasAttribute('data-text-size')).toBe(false);
    // The offer is marked before the dialog opens, so declining uses it up just as accepting does.
    void offerLargeText();
    await flush();
    expect(app.modal()).toBeUndefined();
  });
});
