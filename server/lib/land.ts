// Deed and planting rows as they travel on the wire, and checks shared by their routes.
import type { FastifyInstance } from 'fastify';
import { stamp } from './context.ts';
import { refuse } from './envelope.ts';

/**
 * One row of the deed table under its database column names. Rows are cast to this type unchecked,
 * so a changed column has to be changed here by hand as well.
 */
export interface DeedRow {
  id: number;
  user_id: number;
  landownership: number;
  is_use: number;
  plot_size: string;
  plot_positioning: string;
  village_council_address: string;
  plot_belonging_to: string;
  use_id_card: string;
  login_id_card: string;
  contract_url: string;
  other_img: string;
  longitude: string;
  latitude: string;
  created_at: number;
}

/**
 * Ids go out as text while the flags landownership and isUse stay numbers. A new column reaches
 * the app only once it is added here, even though the query selects all columns.
 */
export const deedOut = (r: DeedRow) => ({
  id: String(r.id),
  userId: String(r.user_id),
  landownership: r.landownership,
  isUse: r.is_use,
  plotSize: r.plot_size,
  plotPositioning: r.plot_positioning,
  villageCouncilAddress: r.village_council_address,
  plotBelongingTo: r.plot_belonging_to,
  useIdCard: r.use_id_card,
  loginIdCard: r.login_id_card,
  contractUrl: r.contract_url,
  otherImg: r.other_img,
  longitude: r.longitude,
  latitude: r.latitude,
  createTime: stamp(r.created_at),
});

export interface PlantingRow {
  id: number;
  user_id: number;
  plan_type: number;
  patronize_type: string;
  patronize_area: string;
  acres_yield: string;
  planting_date: string;
  harvest_date: string;
  season: string;
  assemble_yield: string;
  patronize_img: string;
  patronize_video: string;
  stockpiles: string;
  created_at: number;
}

/**
 * Turns a comma-separated text into objects, dropping blank entries: "a, ,b" gives two objects and
 * an empty text gives an empty array.
 */
const listOf = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((fileUrl) => ({ fileUrl }));

/**
 * Pictures and videos go out twice, as the stored comma text and as a list parsed from it by
 * listOf, so the two forms agree.
 */
export const plantingOut = (r: PlantingRow) => ({
  meansOfProductionId: String(r.id),
  userId: String(r.user_id),
  planType: r.plan_type,
  patronizeType: r.patronize_type,
  patronizeArea: r.patronize_area,
  acresYield: r.acres_yield,
  plantingDate: r.planting_date,
  harvestDate: r.harvest_date,
  season: r.season,
  assembleYield: r.assemble_yield,
  patronizeImg: r.patronize_img,
  patronizeVideo: r.patronize_video,
  patronizeImgList: listOf(r.patronize_img),
  patronizeVideoList: listOf(r.patronize_video),
  stockpiles: r.stockpiles,
  createTime: stamp(r.created_at),
});

/**
 * Number() lets callers pass the id as text or as a number. Rows come in ascending id order, and a
 * user without deeds gets an empty array.
 */
export function deedsOf(app: FastifyInstance, userId: string | number) {
  return (
    app.db.prepare('SELECT * FROM deed WHERE user_id = ? ORDER BY id').all(Number(userId)) as DeedRow[]
  ).map(deedOut);
}

export function plantingsOf(app: FastifyInstance, userId: string | number) {
  return (
    app.db
      .prepare('SELECT * FROM planting WHERE user_id = ? ORDER BY id')
      .all(Number(userId)) as PlantingRow[]
  ).map(plantingOut);
}

/**
 * A list text of picture addresses: each must be an http(s) address (a stored file's fileUrl), so
 * that no script or local path ends up where the app shows a picture. Answers the list text
 * trimmed and rejoined.
 */
export function urlList(value: unknown, what: string, max = 20): string {
  const text = value === undefined || value === null ? '' : String(value);
  const parts = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // Blank entries are already gone, so stray commas do not count towards the maximum.
  if (parts.length > max) refuse(`${what}最多${max}张`);
  for (const p of parts) {
    // Quotes, angle brackets and whitespace are barred anywhere in an address. One that contains a
    // comma was cut in two above, and its second half is refused unless it starts with http(s)
    // itself.
    if (!/^https?:\/\/[^\s"'<>]+$/i.test(p) || p.length > 500) refuse(`${what}地址不正确`);
  }
  return parts.join(',');
}

/** A non-negative decimal given as text or number; '' stays '' when allowed. */
export function decimalText(value: unknown, what: string, required = true): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (s === '') {
    if (required) refuse(`${what}不能为空`);
    return '';
  }
  // Up to nine whole digits and four decimals: "12.5" passes, while "-1", ".5" and "1e3" do not.
  // The text is returned as typed, so "1.50" keeps its zero.
  if (!/^\d{1,9}(\.\d{1,4})?$/.test(s)) refuse(`${what}应为不小于0的数字`);
  return s;
}

export function dateText(value: unknown, what: string, required = true): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (s === '') {
    if (required) refuse(`${what}不能为空`);
    return '';
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused.
  if (!m || !d || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3])
    refuse(`${what}格式应为yyyy-mm-dd`);
  return s;
}

export function requiredText(value: unknown, what: string, max = 200): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  // The text is trimmed first, so blanks alone count as missing, whereas the number 0 becomes "0"
  // and passes.
  if (!s) refuse(`${what}不能为空`);
  if (s.length > max) refuse(`${what}不能超过${max}个字`);
  return s;
}

/**
 * Unlike requiredText, a missing or blank value is accepted and comes back as ''.
 */
export function optionalText(value: unknown, what: string, max = 200): string {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (s.length > max) refuse(`${what}不能超过${max}个字`);
  return s;
}
