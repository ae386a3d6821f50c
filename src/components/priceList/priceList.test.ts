/*
 * Exercises the price editor through its dropdowns, its unit-naming dialog and its add and delete
 * buttons, for both the release and the basic settings. The component edits the entries and units
 * it is handed, so the tests act on the mounted component and then read the outcome from the
 * owner's reactive state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import PriceList from './priceList.vue';
import {
  BASIC_PRICES,
  RELEASE_PRICES,
  newUnitList,
  rebuildForEditing,
  startEntries,
  type PriceSettings,
} from '@/domain/prices';
import { resetUi } from '@/ui';
import { ui } from '@/ui/state';
import type { PriceEntry, Unit } from '@/types/goods';

// The wrappers are attached to the document body and the UI log is shared, so both are cleared, or
// one test's dialog and toasts would reach the next.
afterEach(() => {
  resetUi();
  document.body.innerHTML = '';
});

function list(
  settings: PriceSettings,
  editing = false,
  entries = startEntries(settings),
  units = newUnitList(),
) {
  // The arrays must be reactive: the component changes them in place, and its rows redraw only
  // when such a change is tracked.
  const state = reactive({ entries, units }) as { entries: PriceEntry[]; units: Unit[] };
  const w = mount(PriceList, {
    props: { entries: state.entries, units: state.units, settings, editing },
    attachTo: document.body,
  });
  return { w, state };
}

/**
 * Emits the dropdown's model event directly, skipping the menu; index picks the dropdown by its
 * order on the page.
 */
async function choose(w: ReturnType<typeof list>['w'], index: number, value: number) {
  w.findAllComponents({ name: 'van-dropdown-item' })[index].vm.$emit('update:modelValue', value);
  await flushPromises();
}

const dialogShown = (w: ReturnType<typeof list>['w']) =>
  w.findComponent({ name: 'van-dialog' }).props('show') as boolean;

async function dialogButton(w: ReturnType<typeof list>['w'], which: 'confirm' | 'cancel') {
  await w.findComponent({ name: 'van-dialog' }).find(`.van-dialog__${which}`).trigger('click');
  await flushPromises();
}

describe('price list', () => {
  it('names a unit through the dialog, which stays open on an empty name', async () => {
    const { w, state } = list(RELEASE_PRICES);
    // In a fresh unit list value 4 is 自定义, and choosing it opens the naming dialog.
    await choose(w, 0, 4);
    expect(dialogShown(w)).toBe(true);
    await dialogButton(w, 'confirm');
    expect(ui.log.at(-1)).toMatchObject({ kind: 'toast', title: '请输入自定义单位' });
    expect(dialogShown(w)).toBe(true);
    await w.find('[data-test="price-custom-field"] input').setValue('袋');
    await dialogButton(w, 'confirm');
    expect(dialogShown(w)).toBe(false);
    // Naming turns slot 4 into 袋 and adds a new 自定义 at 5. The entry keeps its value 4, which is
    // why its weight row now reads 每袋.
    expect(state.units.map((u) => `${u.value}${u.text}`)).toEqual([
      '0斤',
      '1公斤',
      '2件',
      '3箱',
      '4袋',
      '5自定义',
    ]);
    expect(w.find('[data-test="price-weight-row"]').text()).toContain('每袋');
  });

  it('cancelling leaves the entry on 自定义, still asking its weight', async () => {
    const { w, state } = list(RELEASE_PRICES);
    await choose(w, 0, 4);
    await dialogButton(w, 'cancel');
    expect(state.entries[0].unit).toBe(4);
    expect(w.find('[data-test="price-weight-row"]').text()).toContain('每自定义');
  });

  it('opens no dialog on the goods release form while editing; the basic form still names units', async () => {
    // Both forms are rebuilt from the same stored text, so what differs comes from the settings
    // and the value chosen.
    const stored = '[{"id":0,"price":"1","unit":2,"unitNum":"5","unitValue":{"value":2,"text":"件"}}]';
    const release = rebuildForEditing(stored, RELEASE_PRICES);
    const r = list(RELEASE_PRICES, true, release.entries, release.units);
    await choose(r.w, 0, 3);
    expect(dialogShown(r.w)).toBe(false);
    const basic = rebuildForEditing(stored, BASIC_PRICES);
    const b = list(BASIC_PRICES, true, basic.entries, basic.units);
    await choose(b.w, 0, 4);
    expect(dialogShown(b.w)).toBe(true);
  });

  it('adds by running number and deletes at once, down to an empty list', async () => {
    const { w, state } = list(BASIC_PRICES);
    await w.find('[data-test="price-add"]').trigger('click');
    expect(state.entries.map((e) => e.id)).toEqual([0, 1]);
    expect(w.findAll('[data-test="price-entry"]').map((e) => e.text().slice(0, 3))).toEqual([
      '设置1',
      '设置2',
    ]);
    // The buttons are looked up again on each pass because a deletion redraws the rows; the first
    // one is clicked until none is left.
    while (w.findAll('[data-test="price-delete"]').length)
      await w.find('[data-test="price-delete"]').trigger('click');
    expect(state.entries).toEqual([]);
    await w.find('[data-test="price-add"]').trigger('click');
    // After the list has been emptied the next id is 1, not the 0 that a starting list begins
    // with.
    expect(state.entries).toEqual([{ id: 1, price: '', unitNum: '', unit: 0 }]);
  });

  it('shows an entry whose unit the rebuilt list lacks by its own stored unit', async () => {
    const { entries, units } = rebuildForEditing(
      '[{"id":0,"price":"1","unitNum":"3","unit":4,"unitValue":{"value":4,"text":"自定义"}}]',
      RELEASE_PRICES,
    );
    const { w } = list(RELEASE_PRICES, true, entries, units);
    await flushPromises();
    // The rebuilt units have no entry for value 4, so the title has to come from the unitValue
    // stored with the price.
    expect(w.find('.van-dropdown-menu__title').text()).toBe('自定义');
    expect(w.text()).not.toContain('undefined');
  });
});
