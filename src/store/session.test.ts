/*
 * Exercises the stored session, the Pinia stores, the status-bar measures and the app-wide events
 * against a fake device. Values written through `storage` land in the store of the installed fake
 * platform, where the session readers and store actions find them. A fresh device and Pinia come
 * before each test, but event subscribers live in a module-level map, so the event tests clear
 * them themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { closeSession, isReadyToTrade, readSystemStatus, readUserInfo, writeUserInfo } from '@/store/session';
import { KEYS, storage } from '@/store/storage';
import { useAddressStore, usePermissionToastStore, useBuyerReleaseStore } from '@/store/modules';
import { post, resetEvents, subscribe, unsubscribe } from '@/store/events';
import { getStatusBarHeight, resetStatusBarHeight } from '@/platform/statusBar';

let device: FakePlatform;
// The platform must be installed before a test touches `storage` or a store action, since both
// look it up at the moment of the call. Tests then change `device` to script what the code under
// test sees.
beforeEach(() => {
  device = new FakePlatform();
  installPlatform(device);
  setActivePinia(createPinia());
});

describe('stored session', () => {
  it('reads an absent key as empty text and keeps "userInfo" as JSON text', () => {
    expect(storage.get(KEYS.userInfo)).toBe('');
    writeUserInfo({ userPhone: '138', userId: 7, merchantNo: '', requestNo: null, isPlatform: '0' });
    expect(typeof storage.get(KEYS.userInfo)).toBe('string');
    expect(readUserInfo()).toEqual({
      userPhone: '138',
      userId: 7,
      merchantNo: '',
      requestNo: null,
      isPlatform: '0',
    });
  });

  it('treats a stored user that is not JSON as no user', () => {
    // Written straight to the store, because writeUserInfo would have turned the value into valid
    // JSON.
    storage.set(KEYS.userInfo, '{broken');
    expect(readUserInfo()).toBeUndefined();
  });

  // The two conditions are compared differently: the real-name code goes through sameCode, so 1
  // and '1' both pass, while isPlant must be strictly true. The undefined row stands for a store
  // with no status yet.
  it.each([
    [undefined, false],
    [{ isRealNameAccreditation: 1, isPlant: true }, true],
    [{ isRealNameAccreditation: '1', isPlant: true }, true],
    [{ isRealNameAccreditation: 1, isPlant: false }, false],
    [{ isRealNameAccreditation: 0, isPlant: true }, false],
    [{ isRealNameAccreditation: 2, isPlant: true }, false],
    // the records carry a boolean: only true counts, not text or a number that reads as true
    [{ isRealNameAccreditation: 1, isPlant: 'false' }, false],
    [{ isRealNameAccreditation: 1, isPlant: 'true' }, false],
    [{ isRealNameAccreditation: 1, isPlant: 1 }, false],
  ])('status %j is ready to trade: %s', (status, ready) => {
    // For the undefined row the key stays absent, the read gives '', and readSystemStatus turns
    // that into an empty record.
    if (status) storage.set(KEYS.systemStatus, status);
    expect(readSystemStatus()).toEqual(status ?? {});
    expect(isReadyToTrade()).toBe(ready);
  });

  it('clearing the store drops every draft with the session', () => {
    storage.set(KEYS.token, 't');
    storage.set(KEYS.wholesaleSetting, { a: 1 });
    storage.set(KEYS.plantingInfoDetails, { id: 1 });
    storage.clear();
    expect([KEYS.token, KEYS.wholesaleSetting, KEYS.plantingInfoDetails].map((k) => storage.get(k))).toEqual([
      '',
      '',
      '',
    ]);
  });

  // closeSession reads the device keys before it clears the store and writes back those that are
  // not ''. With no user stored here, it has no drafts to remove and resolves at once.
  it('closing the session keeps the text size, a setting of the device', async () => {
    storage.set(KEYS.token, 't');
    storage.set(KEYS.largeText, true);
    storage.set(KEYS.largeTextOffered, true);
    await closeSession();
    expect([KEYS.token, KEYS.largeText, KEYS.largeTextOffered].map((k) => storage.get(k))).toEqual([
      '',
      true,
      true,
    ]);
  });
});

describe('shared state and device measures', () => {
  it('records a granted position permission and reports refusals as they come', async () => {
    const s = usePermissionToastStore();
    // A result other than 1 is passed on unchanged and nothing is stored for it.
    device.permissions.CAMERA = 0;
    expect(await s.requestPermissions('CAMERA')).toBe(0);
    expect(await s.requestPermissions('ACCESS_FINE_LOCATION')).toBe(1);
    // The action writes under the literal permission name, which must stay equal to KEYS.location
    // for this read to find it.
    expect(storage.get(KEYS.location)).toBe(true);
  });

  it('sets the status-bar measures at every return to the foreground', () => {
    const s = usePermissionToastStore();
    device.device.statusBarHeight = 30;
    device.device.screenHeight = 700;
    // 30 + 44 gives a bar of 74, and 700 - 74 leaves a page height of 626.
    s.SET_MEASURES();
    expect(s.statusbarHeight).toBe(74);
    expect(s.minPageHeight).toBe('min-height: 626px');
  });

  it('EDIT_ADDRESS and SAVE_RELEASEDATA replace their record, keeping nothing of the last one', () => {
    const a = useAddressStore();
    a.EDIT_ADDRESS({ addressInfo: { id: 1, isDefault: 1 } });
    // The second payload has no isDefault; merging it into the first would leave the old 1 behind.
    a.EDIT_ADDRESS({ addressInfo: { id: 2 } });
    expect(a.addressInfo).toEqual({ id: 2 });
    const r = useBuyerReleaseStore();
    r.SAVE_RELEASEDATA({ goodsReleaseData: { title: '苹果', price: 3 } });
    r.SAVE_RELEASEDATA({ goodsReleaseData: { title: '梨' } });
    expect(r.releaseData).toEqual({ title: '梨' });
  });

  it('GET_CLASSIFYDATA without data clears the chosen category', () => {
    const s = useBuyerReleaseStore();
    s.GET_CLASSIFYDATA({ data: { id: 3 } });
    expect(s.goodsClassify).toEqual({ id: 3 });
    s.GET_CLASSIFYDATA({});
    expect(s.goodsClassify).toEqual({});
  });

  it.each([
    [24, 44],
    [undefined, 15],
    [-20, 15],
  ])('status bar %s px gives a header spacer of %s px', (h, expected) => {
    resetStatusBarHeight();
    device.device.statusBarHeight = h;
    expect(getStatusBarHeight()).toBe(expected);
  });
});

describe('app-wide events', () => {
  it('reach every subscriber of the name at once, and stop after unsubscribing', () => {
    resetEvents();
    const lower: unknown[] = [];
    const upper: unknown[] = [];
    // Kept in a variable because unsubscribe removes a handler by identity; an equal but separate
    // function would not be found.
    const onLower = (r: unknown) => lower.push(r);
    subscribe('submitsendGoods', onLower);
    subscribe('submitsendGoods', (r) => upper.push(r));
    // Shares `upper` with the handler above, so an event delivered under the wrong name would show
    // up in its contents and counts.
    subscribe('commitCheck', () => upper.push('wrong name'));
    post('submitsendGoods', { orderId: 5, text: '发货成功' });
    expect(lower).toEqual([{ orderId: 5, text: '发货成功' }]);
    expect(upper).toEqual([{ orderId: 5, text: '发货成功' }]);
    unsubscribe('submitsendGoods', onLower);
    post('submitsendGoods', { orderId: 6, text: '退款成功' });
    expect(lower).toHaveLength(1);
    expect(upper).toHaveLength(2);
    // Without a handler the whole set for the name goes, so the third post reaches nobody and
    // `upper` stays at 2.
    unsubscribe('submitsendGoods');
    post('submitsendGoods', { orderId: 7, text: '去签约' });
    expect(upper).toHaveLength(2);
  });

  it('a handler that throws keeps the event from neither the others nor the poster', () => {
    resetEvents();
    const got: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Subscribed first on purpose: handlers run in the order they were added, so the throw comes
    // before the one that records the text.
    subscribe('confirmHtml', () => {
      throw new Error('broken screen');
    });
    subscribe('confirmHtml', (html) => got.push(html));
    expect(() => post('confirmHtml', '<p>好</p>')).not.toThrow();
    expect(got).toEqual(['<p>好</p>']);
  });
});
