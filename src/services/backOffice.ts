import { settings } from '@/settings';
import { directGet } from '@/api/direct';
import { isSuccess } from '@/lib/envelope';
import type { BannerRecord, NoticeRecord } from '@/types/home';

/** The operator's back-office server: plain GETs without a token, answered with the usual envelope. */
const get = (path: string, query: Record<string, string | number>) =>
  directGet(settings.backOfficeBaseUrl + path, query);

/** Banner picture addresses, or undefined when the reply carries no list. */
export async function bannerList(): Promise<string[] | undefined> {
  const body = await get('/veldra/db/hctBanner/list', { type: 1, pageNo: 1, pageSize: 10 });
  if (!isSuccess<{ records?: BannerRecord[] }>(body)) return undefined;
  const records = body.result?.records;
  if (!Array.isArray(records)) return undefined;
  return records.map((r) => (r && typeof r.imageUrl === 'string' ? r.imageUrl : '')).filter(Boolean);
}

/** Announcement titles, or undefined when the reply carries no list. */
export async function noticeList(): Promise<string[] | undefined> {
  const body = await get('/veldra/sys/annountCement/listByUserType', { type: 1 });
  if (!isSuccess<NoticeRecord[]>(body)) return undefined;
  const records = body.result;
  if (!Array.isArray(records)) return undefined;
  return records.map((r) => (r && typeof r.titile === 'string' ? r.titile : ''));
}
