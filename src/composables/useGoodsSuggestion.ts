import { reactive, watch } from 'vue';
import { apiGetClassifyList } from '@/api/api';
import { call } from '@/api/call';
import {
  applySuggestion,
  leafCategories,
  readSuggestion,
  type LeafCategory,
  type SuggestedField,
} from '@/domain/goodsSuggestion';
import type { ReleaseForm } from '@/domain/goodsRelease';
import type { PriceSettings } from '@/domain/prices';
import { suggestGoods } from '@/services/chat';
import { showToast } from '@/ui';

/**
 * The AI's suggestion of category, title, short name and unit on the release form. It fills only
 * fields the farmer left empty and marks them "AI建议" until the farmer touches them; a reply that
 * breaks its schema fills nothing.
 */
export function useGoodsSuggestion(form: ReleaseForm, prices: PriceSettings) {
  const d = form.data;
  const marked = reactive<Record<SuggestedField, boolean>>({
    category: false,
    title: false,
    shortName: false,
    unit: false,
  });
  let leaves: LeafCategory[] = [];
  let unitTouched = false;

  // A change by the farmer ends the mark; so does a change of the unit, once and for all.
  const follow = (field: SuggestedField, value: () => unknown) =>
    watch(value, () => (marked[field] = false), { flush: 'sync' });
  follow('category', () => d.goodsClassify);
  follow('title', () => d.goodsTitle);
  follow('shortName', () => d.goodSynopsis);
  watch(
    () => form.acquisitionPrice[0]?.unit,
    () => {
      marked.unit = false;
      unitTouched = true;
    },
    { flush: 'sync' },
  );

  /** The farmer has put a hand on a field (a tap into it): its mark goes. */
  function touch(field: SuggestedField) {
    marked[field] = false;
  }

  /** True while something the suggestion may fill is still empty (the unit goes with the category). */
  function wanted(): boolean {
    return !d.goodsClassify.name || !d.goodsTitle.trim() || !d.goodSynopsis.trim();
  }

  async function loadLeaves(): Promise<LeafCategory[]> {
    if (leaves.length) return leaves;
    const out = await call(apiGetClassifyList);
    if (out.ok) leaves = leafCategories(out.result);
    return leaves;
  }

  /** Asks for the suggestion of the cover and fills from it; says so when it cannot be read. */
  async function suggest(coverUrl: string): Promise<void> {
    if (!wanted()) return;
    const offered = await loadLeaves();
    const reply = offered.length ? await suggestGoods(coverUrl, offered) : null;
    const s = readSuggestion(reply, offered);
    if (!s) {
      showToast({ title: '未能识别，请手动填写', icon: 'none' });
      return;
    }
    const filled = applySuggestion(form, s, offered, prices, unitTouched);
    // the watchers took the fills for the farmer's: the unit stays the suggestion's
    if (filled.includes('unit')) unitTouched = false;
    for (const f of filled) marked[f] = true;
  }

  return { marked, touch, suggest };
}
