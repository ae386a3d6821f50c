/*
 * Runs the map service functions against a fake device, then checks both the parsed replies they
 * return and the requests the device recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { settings } from '@/settings';
import { ui } from '@/ui/state';
import { districtList, reverseGeocode, weather } from '@/services/map';

let device: FakePlatform;
// A new device for each test starts with no scripts, no stored values and an empty request record.
beforeEach(() => {
  device = new FakePlatform();
  installPlatform(device);
});

describe('map web service', () => {
  it('sends each call as a plain GET with the key, no token and no loading indicator', async () => {
    device
      .reply('/v3/config/district', { json: { districts: [{ name: '中国', districts: [] }] } })
      .reply('/v3/geocode/regeo', { json: { regeocode: { addressComponent: { city: '济南市' } } } })
      .reply('/v3/weather/weatherInfo', { json: { lives: [{ temperature: '3', weather: '晴' }] } });
    // Stored before the calls, so the missing Authorization header is checked while the store does
    // hold a token.
    device.store.set('_token', 'tok');

    expect(await districtList('', 1)).toEqual({ districts: [{ name: '中国', districts: [] }] });
    await reverseGeocode('116.397,39.909');
    expect(await weather('济南市')).toEqual({ lives: [{ temperature: '3', weather: '晴' }] });

    const [d, r, w] = ['/v3/config/district', '/v3/geocode/regeo', '/v3/weather/weatherInfo'].map(
      (p) => device.sent(p)[0],
    );
    // The query is read back from the address, so the number 1 arrives as '1', and the empty
    // keywords are still sent as a parameter.
    expect(d.query).toEqual({ keywords: '', subdistrict: '1', key: settings.aMapKey });
    // Compared after decoding, so it does not matter whether the comma was escaped in the address.
    expect(r.query).toEqual({ location: '116.397,39.909', key: settings.aMapKey });
    expect(w.query).toEqual({ city: '济南市', key: settings.aMapKey });
    for (const s of [d, r, w]) {
      expect(s.url.startsWith(settings.mapBaseUrl + '/v3/')).toBe(true);
      expect(s.method).toBe('GET');
      expect(s.headers.Authorization).toBeUndefined();
    }
    expect(ui.log.filter((l) => l.kind === 'loading')).toEqual([]);
  });
});
