/*
 * Checks how a picked point travels from the framed picker page back to the screen that opened the
 * map. The first group feeds raw message data to `pickedPoint`. The second opens the map above a
 * buyer screen, posts window messages as the frame would, and watches the `commitCheck` event and
 * the screen stack. A message counts only if its origin, its source window and its shape are all
 * right.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { navigateTo } from '@/navigator';
import { subscribe } from '@/store/events';
import { settings } from '@/settings';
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
    // The shape is checked before any field is used: '1.5,-2' passes as two signed decimals, while
    // 'a,b' and an empty location give undefined. Missing texts are filled with '', so callers get
    // every field as a string.
    expect(pickedPoint(data)).toEqual(expected);
  });
});

describe('map screen', () => {
  async function openMap() {
    const app = await startApp('/pages/buyer/buyer-version/buyer-version');
    const got: unknown[] = [];
    // Subscribes before the map opens, so `got` holds every broadcast of the visit and an empty
    // list really means none was sent.
    subscribe('commitCheck', (p) => got.push(p));
    await navigateTo(MAP);
    await flush();
    const frame = app.screen().find('iframe').element as HTMLIFrameElement;
    // the test DOM loads no frames: stand in for the picker page's window
    const pickerWindow = {};
    // `contentWindow` is a read-only getter of the iframe, so a plain assignment would not replace
    // it; an own property on this element shadows it.
    Object.defineProperty(frame, 'contentWindow', { value: pickerWindow });
    const send = async (data: unknown, origin: string, source: unknown = pickerWindow) => {
      // Origin and source are set by hand because a browser fills them in only for a real
      // `postMessage`.
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
      await flush();
    };
    return { app, got, frame, send };
  }

  it('frames the picker page with the map point key', async () => {
    const { frame } = await openMap();
    expect(settings.mapPicker.kind).toBe('page');
    // Parsing without a base also requires the frame's address to be absolute; a relative one
    // would throw here.
    const src = new URL(frame.getAttribute('src')!);
    expect(src.pathname).toBe('/sandbox-map/picker.html');
    expect(src.searchParams.get('key')).toBe(settings.mapPointKey);
  });

  it('ignores answers from another origin, another frame or of another shape', async () => {
    const { app, got, send } = await openMap();
    const origin = originOf((settings.mapPicker as { url: string }).url);
    // Each of the three messages is wrong in one respect only: the origin, then the source window,
    // then a point without a location. A check that was dropped would therefore show up in `got`.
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
    // The repeat must change nothing: one broadcast in `got`, and a single step back to the buyer
    // screen.
    await send({ type: 'mapPick', point }, origin);
    expect(got).toEqual([point]);
    expect(app.top()).toBe('/pages/buyer/buyer-version/buyer-version');
  });
});
