/*
 * Tests how `call` turns a reply into an outcome (success, refusal or failed transfer) and which
 * text `refusalText` picks for a failure. Replies are scripted on a fake platform and travel
 * through the real operations and request layer, with a fresh store and device for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { call, refusalText } from '@/api/call';
import { apiDoLogout, apiGetOrder } from '@/api/api';

const page = { userId: 'u1', pageSize: 5, pageNum: 1, orderStatus: '', name: '' };

describe('call', () => {
  let device: FakePlatform;
  beforeEach(() => {
    setActivePinia(createPinia());
    device = new FakePlatform();
    installPlatform(device);
  });

  it('judges the envelope once, by numeric code', async () => {
    device.reply('/hctOrderInfo/selectGoodPage', {
      json: { code: '200', result: { total: 0 }, message: '' },
    });
    // The string code '200' must count as success just like the number 200 below.
    expect(await call(apiGetOrder, page)).toEqual({ ok: true, result: { total: 0 }, message: '' });
    device.reply('/hctOrderInfo/selectGoodPage', { json: { code: 200 } });
    expect(await call(apiGetOrder, page)).toMatchObject({ ok: true, result: null });
  });

  it('hands a refusal back with its message and body; a body that is no envelope is a refusal', async () => {
    device.refuse('/doLogout', '登录已过期');
    const refused = await call(apiDoLogout);
    expect(refused).toMatchObject({ ok: false, message: '登录已过期', body: { code: 500 } });
    expect(refusalText(refused, '退出失败')).toBe('登录已过期');
    // The operation resolves with the page's text despite the 502, so this is a refusal, not a
    // transport failure; its empty message leads to the fallback.
    device.reply('/doLogout', { status: 502, text: '<html>bad gateway</html>' });
    const odd = await call(apiDoLogout);
    expect(odd).toEqual({ ok: false, message: '', body: '<html>bad gateway</html>' });
    expect(refusalText(odd, '退出失败')).toBe('退出失败');
  });

  it('turns a failed transfer into an outcome instead of an exception', async () => {
    device.reply('/doLogout', { fail: 'transport' });
    const out = await call(apiDoLogout);
    expect(out).toEqual({ ok: false, transport: true });
    // A transport outcome has no message field at all, so only the fallback is left to show.
    expect(refusalText(out, '退出失败')).toBe('退出失败');
  });
});
