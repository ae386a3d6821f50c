/*
 * Tests the map screen from both ends: the parser that turns a picker's message into a point, and
 * the running screen that frames the picker page. The parser runs on plain values, while the
 * screen tests start the app on a fake device, open the map over a buyer screen and post messages
 * by hand. An accepted message shows in two places: the `commitCheck` broadcasts collected in
 * `got`, and the screen on top afterwards.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { navigateTo } from '@/navigator';
import { subscribe } from '@/store/events';
import { settings } from '@/settings';
import { FakePlatform } from '@/platform/fake';
import { originOf, pickedPoint } from './point';

const MAP = '/pages/map/map';
const point = {
  location: '116.397,39.909',
  province: '北京市',
  city: '',
  district: '东城区',
  address: '东华门街道',
};

describe('picked point', () => {
  it.each<[string, unknown, unknown]>([
    ['a whole answer', { type: 'mapPick', point }, point],
    [
      'missing texts become empty',
      { type: 'mapPick', point: { location: '1.5,-2' } },
      { location: '1.5,-2', province: '', city: '', district: '', address: '' },
    ],
    ['another message kind', { type: 'other', point }, undefined],
    ['no location', { type: 'mapPick', point: { ...point, location: '' } }, undefined],
    [
      'a location that is not two numbers',
      { type: 'mapPick', point: { ...point, location: 'a,b' } },
      undefined,
    ],
    ['not a record', 'mapPick', undefined],
  ])('%s', (_, data, expected) => {
    expect(pickedPoint(data)).toEqual(expected);
  });
});

describe('map screen', () => {
  // Position and permissions must be set on the device before it is passed in, because the map
  // reads them while opening.
  async function openMap(device = new FakePlatform()) {
    const app = await startApp('/pages/buyer/buyer-version/buyer-version', { platform: device });
    const got: unknown[] = [];
    // Subscribed before the map opens, so `got` holds every broadcast the screen makes.
    subscribe('commitCheck', (p) => got.push(p));
    await navigateTo(MAP);
    await flush();
    const frame = app.screen().find('iframe').element as HTMLIFrameElement;
    // the test DOM loads no frames: stand in for the picker page's window
    const pickerWindow = {};
    // `contentWindow` is a read-only getter, so plain assignment would not replace it.
    Object.defineProperty(frame, 'contentWindow', { value: pickerWindow });
    const send = async (data: unknown, origin: string, source: unknown = pickerWindow) => {
      // Building the event by hand lets a test choose `origin` and `source`, which the browser
      // fills in itself for a real `postMessage`.
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
      await flush();
    };
    return { app, got, frame, send };
  }

  it('frames the picker page with the map point key', async () => {
    const { frame } = await openMap();
    expect(settings.mapPicker.kind).toBe('page');
    const src = new URL(frame.getAttribute('src')!);
    expect(src.pathname).toBe('/sandbox-map/picker.html');
    expect(src.searchParams.get('key')).toBe(settings.mapPointKey);
  });

  it('opens where the phone is, and at its default place only without a position', async () => {
    const d = new FakePlatform();
    d.position = { longitude: 118.79, latitude: 36.86 };
    const { frame } = await openMap(d);
    expect(d.permissionCalls).toEqual(['ACCESS_FINE_LOCATION']);
    expect(d.positionCalls).toEqual([{ type: 'gcj02', timeout: 5000 }]);
    expect(new URL(frame.getAttribute('src')!).searchParams.get('location')).toBe('118.79,36.86');

    // Two ways to have no position: the lookup rejects, or the permission answers 0 instead of the
    // fake's default 1. In the refused case the fake still holds its default position, so a lookup
    // made despite the refusal would put a `location` in the address and fail the test.
    for (const none of [new Error('no fix'), 'refused'] as const) {
      const n = new FakePlatform();
      if (none === 'refused') n.permissions.ACCESS_FINE_LOCATION = 0;
      else n.position = none;
      const { frame: f } = await openMap(n);
      expect(new URL(f.getAttribute('src')!).searchParams.has('location')).toBe(false);
    }
  });

  it('ignores answers from another origin, another frame or of another shape', async () => {
    const { app, got, send } = await openMap();
    const origin = originOf((settings.mapPicker as { url: string }).url);
    // Each message breaks one condition and meets the other two: here the origin, then the source
    // window, then a point without a `location`.
    await send({ type: 'mapPick', point }, 'https://evil.example');
    await send({ type: 'mapPick', point }, origin, window);
    await send({ type: 'mapPick', point: { city: 'x' } }, origin);
    expect(got).toEqual([]);
    expect(app.top()).toBe(MAP);
  });

  it('broadcasts the picked point once and goes back', async () => {
    const { app, got, send } = await openMap();
    const origin = originOf((settings.mapPicker as { url: string }).url);
    await send({ type: 'mapPick', point }, origin);
    // A repeat of the same answer, sent after the first was handled, must add no second entry to
    // `got`.
    await send({ type: 'mapPick', point }, origin);
    expect(got).toEqual([point]);
    expect(app.top()).toBe('/pages/buyer/buyer-version/buyer-version');
  });
});
