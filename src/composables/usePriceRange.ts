import { reactive, watch } from 'vue';
import { apiPriceRange } from '@/api/api';
import { call } from '@/api/call';
import type { ReleaseForm } from '@/domain/goodsRelease';
import { unitOf } from '@/domain/prices';
import { priceRangeText } from '@/domain/priceRange';

/**
 * The platform's own recent trades beside each price field: the range of the chosen category in the
 * entry's unit, asked in the background once per category and unit.
 */
export function usePriceRange(form: ReleaseForm) {
  const lines = reactive<Record<string, string>>({});
  const asked = new Set<string>();
  const keyOf = (classify: string, unit: string) => `${classify}\n${unit}`;

  async function ask(classify: string, unit: string) {
    const key = keyOf(classify, unit);
    if (asked.has(key)) return;
    asked.add(key);
    const out = await call(apiPriceRange, { classify, unit });
    if (out.ok) lines[key] = priceRangeText(out.result, unit);
    // a lost reply may be asked again at the next change
    else if (out.transport) asked.delete(key);
  }

  const units = () =>
    form.acquisitionPrice.map((e) => unitOf(form.unitList, e)?.text ?? '').filter((u) => u !== '');
  watch(
    () => [String(form.data.goodsClassify.id ?? ''), ...units()].join('\n'),
    () => {
      const classify = String(form.data.goodsClassify.id ?? '');
      if (classify) for (const unit of new Set(units())) void ask(classify, unit);
    },
    { immediate: true },
  );

  /** The line for a unit of the chosen category; '' while unknown or under five trades. */
  function lineFor(unit: string | undefined): string {
    const classify = String(form.data.goodsClassify.id ?? '');
    return classify && unit ? (lines[keyOf(classify, unit)] ?? '') : '';
  }

  return { lineFor };
}
