// The map web service stand-in: district lists, reverse geocoding and weather, with the key checked.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import {
  cityName,
  centreOf,
  divisions,
  findDivision,
  nearestDistrict,
  provinceOf,
  type Division,
} from './divisions.ts';
import { day } from '../../core/context.ts';
import { fieldsOf } from '../../core/schemas.ts';

/**
 * Refusals are returned as ordinary replies without setting an HTTP error code, so a caller has to
 * read `status` to tell them from an answer.
 */
const BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const BAD_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
const OK = { status: '1', info: 'OK', infocode: '10000' };

/**
 * Flattens the query to plain strings: a repeated parameter keeps its first value and a null
 * becomes ''. A parameter that was not sent stays undefined, which the handlers still have to
 * allow for.
 */
function query(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fieldsOf(req.query)))
    out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
  return out;
}

/**
 * `depth` is the number of levels to list below `d`; at 0 the list is empty even when the division
 * has children. The country is stored with level 'province', so its missing parent is what marks
 * it here.
 */
function districtOut(d: Division, depth: number): Record<string, unknown> {
  return {
    citycode: [],
    adcode: d.adcode,
    name: d.name,
    center: centreOf(d),
    level: d.parent === null ? 'country' : d.level,
    districts: depth > 0 ? d.children.map((c) => districtOut(c, depth - 1)) : [],
  };
}

/**
 * The same text gives the same number in every run, which is what keeps made-up weather
 * repeatable.
 */
const hashNum = (s: string) => createHash('sha256').update(s).digest().readUInt32BE(0);
const MONTH_BASE = [2, 5, 11, 17, 22, 26, 28, 27, 22, 16, 9, 3];
const WEATHERS = ['晴', '多云', '阴', '晴', '小雨', '多云', '晴'];
const WINDS = ['东', '南', '西', '北', '东北', '西南', '西北', '东南'];

export default async function map(app: FastifyInstance) {
  // An empty key is turned down before the comparison, so it can't match a setting that happens to
  // be empty.
  const keyOk = (q: Record<string, string>) =>
    !!q.key && (q.key === app.settings.mapKey || q.key === app.settings.mapPointKey);

  app.get('/v3/config/district', { config: { public: true } }, async (req) => {
    const q = query(req);
    if (!keyOk(q)) return BAD_KEY;
    // A missing or empty `subdistrict` means one level. Text that is no number becomes NaN and
    // fails the integer test; 4 is enough to reach from the country down to the streets.
    const depth = q.subdistrict === undefined || q.subdistrict === '' ? 1 : Number(q.subdistrict);
    if (!Number.isInteger(depth) || depth < 0 || depth > 4) return BAD_PARAMS;
    // Empty keywords find the country, which is how a caller gets the list of provinces.
    const d = findDivision(q.keywords ?? '');
    if (!d) return { ...OK, count: '0', suggestion: { keywords: [], cities: [] }, districts: [] };
    return {
      ...OK,
      count: '1',
      suggestion: { keywords: [], cities: [] },
      districts: [districtOut(d, depth)],
    };
  });

  app.get('/v3/geocode/regeo', { config: { public: true } }, async (req) => {
    const q = query(req);
    if (!keyOk(q)) return BAD_KEY;
    // Longitude comes first. The pattern limits only the digits, so 181 passes it and is caught by
    // the range test below. `!m` has to be tested too, because comparisons with NaN are false.
    const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(q.location ?? '');
    const lng = m ? Number(m[1]) : NaN;
    const lat = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return BAD_PARAMS;
    // Only the districts in the table of centres can be found, and only within 800 km. Farther
    // points get status '1' with empty address fields.
    const d = nearestDistrict(lng, lat);
    if (!d) {
      return {
        ...OK,
        regeocode: {
          formatted_address: '',
          addressComponent: { country: '', province: '', city: '', district: '', adcode: '', township: '' },
        },
      };
    }
    const province = provinceOf(d)?.name ?? '';
    const city = cityName(d);
    // The township is the first street listed for the district, not one worked out from the point.
    const township = d.children[0]?.name ?? '';
    return {
      ...OK,
      regeocode: {
        formatted_address: `${province}${city === province ? '' : city}${d.name}${township}`,
        addressComponent: {
          country: '中国',
          province,
          city,
          district: d.name,
          adcode: d.adcode,
          township,
          citycode: '',
        },
      },
    };
  });

  app.get('/v3/weather/weatherInfo', { config: { public: true } }, async (req) => {
    const q = query(req);
    if (!keyOk(q)) return BAD_KEY;
    const name = (q.city ?? '').trim();
    if (!name) return BAD_PARAMS;
    const { byName } = divisions();
    // Tries the name as given, then with 市 added, then with it removed, so 潍坊 finds 潍坊市.
    const d = findDivision(name) ?? byName.get(`${name}市`)?.[0] ?? byName.get(name.replace(/市$/, ''))?.[0];
    // no `lives` at all for an unknown city: callers read the first entry only when the list is there
    if (!d || d.level === 'street' || d.parent === null) return { ...OK, count: '0' };
    const today = day(app.clock.now());
    // The seed joins the division and the day, so a city's weather stays the same all day and is
    // drawn again the next.
    const h = hashNum(`${d.adcode}|${today}`);
    // Relies on the month standing at positions 5 and 6 of the day text: '07' gives index 6 in
    // `MONTH_BASE`.
    const month = Number(today.slice(5, 7)) - 1;
    const south = (provinceOf(d)?.adcode ?? '').match(/^(44|45|46|35|53)/) ? 8 : 0;
    return {
      ...OK,
      count: '1',
      lives: [
        {
          province: provinceOf(d)?.name ?? '',
          city: d.level === 'city' ? cityName(d) : d.name,
          adcode: d.adcode,
          weather: WEATHERS[h % WEATHERS.length],
          temperature: String(MONTH_BASE[month] + south + ((h >> 8) % 7) - 3),
          winddirection: WINDS[(h >> 12) % WINDS.length],
          windpower: `≤${1 + ((h >> 16) % 4)}`,
          humidity: String(30 + ((h >> 20) % 60)),
          reporttime: `${today} ${String(8 + ((h >> 4) % 10)).padStart(2, '0')}:00:00`,
        },
      ],
    };
  });
}
