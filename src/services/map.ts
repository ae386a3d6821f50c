import { settings } from '@/settings';
import { directGet } from '@/api/direct';

/** The map web service: district lists, reverse geocoding and weather; the key goes with every call. */
const call = (path: string, query: Record<string, string | number>) =>
  directGet(settings.mapBaseUrl + path, { ...query, key: settings.aMapKey });

export interface District {
  name: string;
  adcode: string;
  districts?: District[];
}

export interface DistrictReply {
  districts?: District[];
}

export interface RegeoReply {
  regeocode?: {
    addressComponent?: {
      province?: string | unknown[];
      city?: string | unknown[];
      district?: string | unknown[];
    };
  };
}

export interface WeatherReply {
  lives?: { temperature: string; weather: string; city?: string }[];
}

/** Children of a district (empty keywords for the top level), `subdistrict` levels deep. */
export const districtList = (keywords: string, subdistrict: number) =>
  call('/v3/config/district', { keywords, subdistrict }) as Promise<DistrictReply>;

/** Province, city and district at a point given as "lng,lat". */
export const reverseGeocode = (location: string) =>
  call('/v3/geocode/regeo', { location }) as Promise<RegeoReply>;

export const weather = (city: string) => call('/v3/weather/weatherInfo', { city }) as Promise<WeatherReply>;

/** The service answers an empty list instead of an empty text for a missing name. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
