import type { PlantingRecord } from '@/types/planting';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The form's record: the route's kind, then a copy of the handed record with its numbers as text. */
export function recordFromItem(handed: PlantingRecord | null, planType: number): PlantingRecord {
  if (!handed) return { planType };
  const copy: PlantingRecord = { planType, ...handed };
  copy.assembleYield = text(copy.assembleYield);
  copy.acresYield = text(copy.acresYield);
  copy.season = text(copy.season);
  return copy;
}

/** Labels of the form's rows and their rule messages, by kind. */
export function plantingLabels(planting: boolean) {
  return planting
    ? {
        heading: '种植',
        patronizeType: '种植种类',
        patronizeArea: '种植面积',
        acresYield: '亩产量',
        plantingDate: '种植/养殖日期',
        harvestDate: '采收日期',
        pictures: '添加种植图片',
        rules: {
          patronizeType: '请输入种植种类',
          patronizeArea: '请输入种植面积',
          acresYield: '请输入亩产量',
        },
      }
    : {
        heading: '养殖',
        patronizeType: '养殖种类',
        patronizeArea: '养殖面积',
        acresYield: '养殖数量',
        plantingDate: '养殖日期',
        harvestDate: '出栏日期',
        pictures: '添加养殖图片',
        rules: {
          patronizeType: '请输入养殖种类',
          patronizeArea: '请输入养殖面积',
          acresYield: '请输入养殖数量',
        },
      };
}

export const DATE_RULES = { plantingDate: '请输入种植/养殖日期', harvestDate: '请输入采收日期' } as const;

const filled = (v: unknown) => text(v).trim() !== '';

/**
 * The message that stops a save, '' when it may go: first the date order of every record
 * (compared as text, so an empty harvest date sorts first), then the field rules.
 */
export function plantingCheck(records: PlantingRecord[]): string {
  for (const r of records) {
    if (text(r.plantingDate) >= text(r.harvestDate)) return '种植日期不能大于或等于采收日期';
  }
  const fields = ['patronizeType', 'patronizeArea', 'acresYield', 'plantingDate', 'harvestDate'] as const;
  if (records.some((r) => fields.some((f) => !filled(r[f])))) return '请填写完整信息';
  return '';
}

/** "yyyy-mm-dd" of the picker's three values. */
export function dateText(values: (string | number)[]): string {
  const [y, m, d] = values.map((v) => String(v));
  return `${y}-${(m ?? '').padStart(2, '0')}-${(d ?? '').padStart(2, '0')}`;
}

/** The picker's starting values: the same day one year before. */
export function yearBefore(today: Date): string[] {
  const d = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
  // 29 February a year back is 1 March; keep the last day of February instead.
  if (d.getMonth() !== today.getMonth()) d.setDate(0);
  return [
    String(d.getFullYear()),
    String(d.getMonth() + 1).padStart(2, '0'),
    String(d.getDate()).padStart(2, '0'),
  ];
}
