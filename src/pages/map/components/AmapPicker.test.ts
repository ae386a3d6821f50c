/*
 * Mounts the picker against a fake `window.AMap` and checks which address it shows and emits. The
 * fake answers nothing by itself: it collects tap handlers and geocoder callbacks in `calls`, and
 * each test fires them by hand in the order it needs. The global has to be in place before the
 * mount, and it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AmapPicker from './AmapPicker.vue';

/** A stand-in for the map service's script: one map, a marker, and a geocoder the test answers. */
function fakeAmap() {
  const calls = {
    maps: 0,
    clicks: [] as ((e: unknown) => void)[],
    answers: [] as ((s: string, r: unknown) => void)[],
  };
  const lnglat = (lng: number, lat: number) => ({ getLng: () => lng, getLat: () => lat });
  class Map {
    constructor() {
      calls.maps++;
    }
    getCenter = () => lnglat(118.79, 36.85);
    add() {}
    addControl() {}
    on(_: string, fn: (e: unknown) => void) {
      calls.clicks.push(fn);
    }
    destroy() {}
  }
  (window as any).AMap = {
    Map,
    Marker: class {
      setPosition() {}
    },
    Geolocation: class {},
    Geocoder: class {
      getAddress(_: unknown, cb: (s: string, r: unknown) => void) {
        // Holds the callback instead of calling it, so a lookup stays pending until the test
        // answers. The index is the order of the lookups: 0 for the one made on mount, 1 for the
        // first tap.
        calls.answers.push(cb);
      }
    },
  };
  return { calls, lnglat };
}

afterEach(() => {
  delete (window as any).AMap;
});

const component = {
  province: '山东省',
  city: '潍坊市',
  district: '寿光市',
  township: '洛城街道',
  street: '',
  streetNumber: '',
};

describe('map service picker', () => {
  it('answers the tapped point with its address; an older answer is dropped', async () => {
    const { calls, lnglat } = fakeAmap();
    const w = mount(AmapPicker, { props: { mapKey: 'k' } });
    await flushPromises();
    expect(calls.maps).toBe(1);
    calls.clicks[0]({ lnglat: lnglat(118.8, 36.86) });
    // the centre's late answer must not replace the tapped point
    calls.answers[1]('complete', { regeocode: { addressComponent: component } });
    // Differs from the tapped answer only in its district, so if this late reply won, the text
    // would read 青州市 and the check below would fail.
    calls.answers[0]('complete', { regeocode: { addressComponent: { ...component, district: '青州市' } } });
    await flushPromises();
    expect(w.text()).toContain('山东省潍坊市寿光市洛城街道');
    await w.find('button').trigger('click');
    // The location is longitude first, joined by a comma: 118.8 and 36.86 give '118.8,36.86'. The
    // address is the township alone because the street and number are empty here.
    expect(w.emitted('pick')).toEqual([
      [
        {
          location: '118.8,36.86',
          province: '山东省',
          city: '潍坊市',
          district: '寿光市',
          address: '洛城街道',
        },
      ],
    ]);
  });

  it('offers no point while the address is unknown', async () => {
    const { calls } = fakeAmap();
    const w = mount(AmapPicker, { props: { mapKey: 'k' } });
    await flushPromises();
    calls.answers[0]('error', null);
    await flushPromises();
    expect(w.text()).toContain('获取位置失败');
    // Clicks although no address came, to show that the button emits nothing in that state.
    await w.find('button').trigger('click');
    expect(w.emitted('pick')).toBeUndefined();
  });
});
