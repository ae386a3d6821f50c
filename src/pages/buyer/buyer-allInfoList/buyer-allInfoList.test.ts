/*
 * Tests the registration hub, whose rows show how far a user's registration has come and lead on
 * to other screens. Most cases script the registration record, open the hub and tap a row, then
 * look at the top screen, the requests and the toasts. The record is fetched again whenever the
 * hub shows, so a reply must be scripted before the navigation that brings the hub up. The signing
 * cases add a second reply whose useful part is JSON text nested in the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { navigateBack, navigateTo } from '@/navigator';
import { ALL_INFO_ROUTE, WEBVIEW_ROUTE } from '@/settings/routes';
import { FakePlatform } from '@/platform/fake';

/** A device whose registration reply is scripted before the hub first shows. */
const withRecord = (result: unknown) => new FakePlatform().ok('/selectInformation', result);

const ENTRY = '/selectInformation';
const SIGN = '/ysPay/contractSign';

/**
 * Rows are looked up anew at each call by their data-row key, so an assertion after a reload reads
 * the current element.
 */
const row = (app: Awaited<ReturnType<typeof startApp>>, title: string) =>
  app.screen().find(`[data-row="${title}"]`);

describe('registration hub', () => {
  it('shows the states from the server and reloads them at every show', async () => {
    // The app starts on another screen so that the hub's first reply can be scripted before it is
    // shown.
    const app = await startApp('/pages/error/error');
    app.device.ok(ENTRY, { userId: 'u1', contractState: 0 });

    await navigateTo(ALL_INFO_ROUTE);
    await flush();
    expect(app.device.sent(ENTRY).at(-1)!.data).toEqual({ userId: 'u1' });
    // The record has no isRealNameAccreditation at all, and that counts as not done, just like the
    // 0 in contractState.
    expect(row(app, 'realName').text()).toContain('未完成');
    expect(row(app, 'realName').attributes('data-done')).toBe('0');
    expect(row(app, 'sign').text()).toContain('未完成');
    expect(row(app, 'deeds').text()).toContain('查看');
    expect(row(app, 'planting').text()).toContain('查看');

    // absent state opens the real-name screen; coming back shows the server's new state
    await app.tap('[data-row="realName"]');
    expect(app.top()).toBe('/pages/buyer/buyer-enteryIds/buyer-enteryIds');
    // One flag comes as the string '1' and the other as the number 1; both must read as done.
    app.device.ok(ENTRY, { userId: 'u1', isRealNameAccreditation: '1', contractState: 1 });
    await navigateBack(1);
    await flush();
    expect(row(app, 'realName').text()).toContain('已完成');
    expect(row(app, 'sign').text()).toContain('已完成');

    // a refused reload keeps the rows as they were
    app.device.refuse(ENTRY, '系统繁忙');
    await navigateTo('/pages/buyer/buyer-titleDeed/buyer-titleDeed');
    await navigateBack(1);
    await flush();
    expect(row(app, 'realName').text()).toContain('已完成');

    // both done: taps do nothing
    const before = app.device.requests.length;
    await app.tap('[data-row="realName"]');
    await app.tap('[data-row="sign"]');
    expect(app.top()).toBe(ALL_INFO_ROUTE);
    // The unchanged count shows that a tap on the finished sign row sends no new signing request,
    // which the top screen alone would not reveal.
    expect(app.device.requests.length).toBe(before);
  });

  it('opens the deed and planting lists', async () => {
    const app = await startApp(ALL_INFO_ROUTE, { platform: withRecord({}) });
    await app.tap('[data-row="deeds"]');
    expect(app.top()).toBe('/pages/buyer/buyer-titleDeed/buyer-titleDeed');
    await navigateBack(1);
    await flush();
    await app.tap('[data-row="planting"]');
    expect(app.top()).toBe('/pages/buyer/buyer-plantList/buyer-plantList');
  });

  describe('merchant signing', () => {
    it('opens the sign page with its address whole', async () => {
      const app = await startApp(ALL_INFO_ROUTE, { platform: withRecord({ contractState: 0 }) });
      // The address contains "?", "&" and "#". Put unencoded into the viewer's route, it would be
      // cut at "&" and "b" would turn into a parameter of its own; the query checked below must
      // hold it in one piece.
      const signUrl = 'https://pay.example/sign?a=1&b=2#x';
      app.device.ok(SIGN, { bizResponseJson: JSON.stringify({ signUrl }) });
      await app.tap('[data-row="sign"]');
      expect(app.device.sent(SIGN)[0].query).toEqual({ merchantNo: 'M100' });
      // the viewer's chunk may still be loading
      await vi.waitFor(() => expect(app.top()).toBe(WEBVIEW_ROUTE));
      expect(app.topEntry()!.query).toEqual({ title: '商户签约', url: signUrl });
    });

    // In none of these answers is there a signUrl, so the hub stays on top. Only a subMsg reaches
    // the user; the refusal's own message "失败" must not appear.
    it.each([
      [
        'an answer without signUrl shows its subMsg',
        { code: 200, result: { bizResponseJson: '{"subMsg":"商户未实名"}' } },
        ['商户未实名'],
      ],
      ['a refusal shows nothing', { code: 500, message: '失败' }, []],
      ['a success without result shows nothing', { code: 200, result: null }, []],
      ['an answer that is not JSON shows nothing', { code: 200, result: { bizResponseJson: '<html>' } }, []],
    ])('%s', async (_, json, toasts) => {
      const app = await startApp(ALL_INFO_ROUTE, {
        user: { userPhone: '1', userId: 'u9', requestNo: null },
        platform: withRecord({}),
      });
      app.device.reply(SIGN, { json });
      await app.tap('[data-row="sign"]');
      // The session's requestNo is null here, and it must go out as an empty string, not as the
      // text "null".
      expect(app.device.sent(SIGN)[0].query).toEqual({ merchantNo: '' });
      expect(app.top()).toBe(ALL_INFO_ROUTE);
      expect(app.toasts()).toEqual(toasts);
      // The loading overlay has to close on these paths too, or the hub would stay covered.
      expect(app.overlay()?.kind).not.toBe('loading');
    });
  });
});
