/*
 * Exercises a purchase price list through its whole life: a blank form, naming a unit, the checks
 * before a save, completion for sending, and reading stored text back for editing. Entries point
 * at units by number, so many cases build a unit list beside the entries and look at how the two
 * match. Adding an entry, naming a unit and preparing for saving change their arguments in place,
 * so those cases assert on the arrays they passed in.
 */
import { describe, expect, it } from 'vitest';
import type { PriceEntry } from '@/types/goods';
import {
  BASIC_PRICES,
  RELEASE_PRICES,
  addEntry,
  choicesFor,
  isCustomChoice,
  nameUnit,
  newUnitList,
  parsePurchasePrice,
  prepareForSaving,
  priceListProblem,
  rebuildForEditing,
  startEntries,
  unitOf,
} from '@/domain/prices';

/**
 * The defaults pass the checks before a save: the price is above 0 and unit 1 is not asked its
 * weight. A case there can fail only through the fields it overrides.
 */
const entry = (over: Partial<PriceEntry>): PriceEntry => ({
  id: 0,
  price: '3',
  unitNum: '1',
  unit: 1,
  ...over,
});
const texts = (units: { text: string }[]) => units.map((u) => u.text);

describe('a new form', () => {
  it('starts each form with its own entry and adds entries by running number', () => {
    const release = startEntries(RELEASE_PRICES);
    expect(release).toEqual([{ id: 0, price: '', unitNum: '1', unit: 1 }]);
    addEntry(release, RELEASE_PRICES);
    expect(release[1]).toEqual({ id: 1, price: '', unitNum: '1', unit: 1 });

    const basic = startEntries(BASIC_PRICES);
    expect(basic).toEqual([{ id: 0, price: '', unitNum: '', unit: 0 }]);
    // With its only entry removed, the list has no last id to count from, so the next entry gets 1
    // and not 0.
    basic.splice(0, 1);
    addEntry(basic, BASIC_PRICES);
    expect(basic).toEqual([{ id: 1, price: '', unitNum: '', unit: 0 }]);
  });

  it('names a unit just before 自定义, which stays last and moves one value on', () => {
    const units = newUnitList();
    const e = entry({ unit: 4 });
    expect(isCustomChoice(units, e.unit)).toBe(true);
    // Null means the unit was added. 袋 takes value 4 and 自定义 is raised to 5, while the entry
    // itself is untouched and still holds 4.
    expect(nameUnit(units, '袋')).toBeNull();
    expect(units).toEqual([
      { value: 0, text: '斤' },
      { value: 1, text: '公斤' },
      { value: 2, text: '件' },
      { value: 3, text: '箱' },
      { value: 4, text: '袋' },
      { value: 5, text: '自定义' },
    ]);
    // the entry that chose 自定义 now stands for the new unit and asks its weight
    expect(unitOf(units, e)?.text).toBe('袋');
    expect(isCustomChoice(units, 4)).toBe(false);
    expect(isCustomChoice(units, 5)).toBe(true);
  });

  // The name is trimmed before it is tested, so spaces alone count as empty, and the refusal comes
  // before the list is touched.
  it.each(['', '   '])('refuses an empty unit name %j and changes nothing', (typed) => {
    const units = newUnitList();
    expect(nameUnit(units, typed)).toBe('请输入自定义单位');
    expect(texts(units)).toEqual(['斤', '公斤', '件', '箱', '自定义']);
  });
});

describe('the checks before a save', () => {
  // The numeric rows follow from `Number`: a blank text gives 0 and fails `<= 0`, whereas 'abc'
  // gives NaN, for which that comparison is false. An empty weight also reads as 0, so it fails
  // like '0'.
  it.each<[string, Partial<PriceEntry>[], string | null]>([
    ['an empty list passes', [], null],
    ['empty price', [{ price: '' }], '请填写商品价格'],
    ['price 0', [{ price: '0' }], '请正确输入商品价格'],
    ['negative price', [{ price: '-1' }], '请正确输入商品价格'],
    ['blank price reads as 0', [{ price: ' ' }], '请正确输入商品价格'],
    ['text that is no number passes', [{ price: 'abc' }], null],
    ['件 without weight', [{ unit: 2, unitNum: '' }], '请填写商品单位数量'],
    ['件 with weight 0', [{ unit: 2, unitNum: '0' }], '请填写商品单位数量'],
    ['件 with weight', [{ unit: 2, unitNum: '20' }], null],
    [
      '斤 and 公斤 are not asked their weight',
      [
        { unit: 0, unitNum: '' },
        { unit: 1, unitNum: '' },
      ],
      null,
    ],
    [
      'all three run for the first entry before the second',
      [{ unit: 2, unitNum: '' }, { price: '' }],
      '请填写商品单位数量',
    ],
    ['a later entry fails on its own', [{}, { price: '0' }], '请正确输入商品价格'],
  ])('%s', (_, list, message) => {
    expect(priceListProblem(list.map((o, id) => entry({ id, ...o })))).toBe(message);
  });
});

describe('preparing for saving', () => {
  it('sends a new release form entry as 公斤 weighing 2 and 斤 with its own weight', () => {
    const units = newUnitList();
    const list = [entry({ unit: 1, unitNum: '1' }), entry({ id: 1, unit: 0, unitNum: '' })];
    prepareForSaving(list, units);
    expect(list[0]).toEqual({
      id: 0,
      price: '3',
      unitNum: 2,
      unit: 1,
      unitValue: { value: 1, text: '公斤' },
    });
    // 斤 gets its unit record but no weight; only 公斤 has `unitNum` overwritten.
    expect(list[1]).toMatchObject({ unitNum: '', unitValue: { value: 0, text: '斤' } });
  });

  it('sends a cancelled custom choice as 自定义', () => {
    const list = [entry({ unit: 4, unitNum: '5' })];
    prepareForSaving(list, newUnitList());
    expect(list[0].unitValue).toEqual({ value: 4, text: '自定义' });
  });

  it('keeps the stored unit of an entry whose unit the list lacks', () => {
    // No unit in the new list has value 9, so there is no match and the stored `unitValue` is left
    // as it was.
    const list = [entry({ unit: 9, unitValue: { value: 9, text: '筐' } })];
    prepareForSaving(list, newUnitList());
    expect(list[0].unitValue).toEqual({ value: 9, text: '筐' });
  });
});

describe('reading a stored list', () => {
  // Null, undefined and 5 are neither text nor a list, so they are never parsed. The empty text
  // and 'not json' make the parser throw, and the others parse to something that is not a list.
  it.each([null, undefined, '', 'not json', '{"price":"1"}', '"text"', '12', 5])(
    '%j gives no entries',
    (text) => {
      expect(parsePurchasePrice(text)).toEqual([]);
    },
  );

  it('reads missing and odd fields as empty, skips what is no record, makes the unit a number', () => {
    const stored = JSON.stringify([
      { id: 0, price: 12.5, unit: '2', unitNum: 3, unitValue: { value: '2', text: '件' } },
      null,
      'x',
      { unit: 1 },
    ]);
    // The last record had no id and gets its position after the skipped elements are removed:
    // fourth in the text, but 1 here. A numeric price becomes text, while a numeric `unitNum`
    // stays a number.
    expect(parsePurchasePrice(stored)).toEqual([
      { id: 0, price: '12.5', unitNum: 3, unit: 2, unitValue: { value: 2, text: '件' } },
      { id: 1, price: '', unitNum: '', unit: 1 },
    ]);
  });
});

describe('rebuilding for editing', () => {
  // 袋 occurs twice to test the dropping of repeats, and 盒 sits on 6 so that value and list
  // position differ.
  const stored = JSON.stringify([
    { id: 0, price: '2', unitNum: 10, unit: 4, unitValue: { value: 4, text: '袋' } },
    { id: 1, price: '3', unitNum: 12, unit: 4, unitValue: { value: 4, text: '袋' } },
    { id: 2, price: '4', unitNum: 2, unit: 1, unitValue: { value: 1, text: '公斤' } },
    { id: 3, price: '5', unitNum: 5, unit: 6, unitValue: { value: 6, text: '盒' } },
  ]);

  it('keeps each unit text once, drops 自定义 on the release form', () => {
    const { entries, units } = rebuildForEditing(stored, RELEASE_PRICES);
    expect(entries).toHaveLength(4);
    expect(units).toEqual([
      { value: 0, text: '斤' },
      { value: 1, text: '公斤' },
      { value: 2, text: '件' },
      { value: 3, text: '箱' },
      { value: 4, text: '袋' },
      { value: 6, text: '盒' },
    ]);
    expect(isCustomChoice(units, 4)).toBe(false);
  });

  it('adds 自定义 back on the basic form on a value no unit holds, so naming a unit clashes with none', () => {
    const { units } = rebuildForEditing(stored, BASIC_PRICES);
    // The six units reach up to value 6, so the free value is the larger of 6 (the length) and 6 +
    // 1, which is 7. Using the length alone would collide with 盒.
    expect(units[units.length - 1]).toEqual({ value: 7, text: '自定义' });
    nameUnit(units, '筐');
    const values = units.map((u) => u.value);
    expect(new Set(values).size).toBe(values.length);
    expect(texts(units).slice(-2)).toEqual(['筐', '自定义']);
  });

  it('adds 自定义 back at the list length when the stored values are positions', () => {
    const { units } = rebuildForEditing(
      '[{"id":0,"price":"1","unit":0,"unitValue":{"value":0,"text":"斤"}}]',
      BASIC_PRICES,
    );
    // The repeated 斤 is dropped, leaving four units with values 0 to 3; the larger of 4 and 3 + 1
    // puts 自定义 back on 4.
    expect(units).toEqual([...newUnitList()]);
  });

  it('lets an entry saved while on 自定义 show and keep 自定义', () => {
    const { entries, units } = rebuildForEditing(
      '[{"id":0,"price":"1","unitNum":"3","unit":4,"unitValue":{"value":4,"text":"自定义"}}]',
      RELEASE_PRICES,
    );
    expect(texts(units)).toEqual(['斤', '公斤', '件', '箱']);
    expect(unitOf(units, entries[0])).toEqual({ value: 4, text: '自定义' });
    // The entry's own stored unit is appended to a copy for its drop-down, so `units` stays
    // without 自定义 for the other entries.
    expect(texts(choicesFor(units, entries[0]))).toEqual(['斤', '公斤', '件', '箱', '自定义']);
    prepareForSaving(entries, units);
    expect(entries[0].unitValue).toEqual({ value: 4, text: '自定义' });
  });

  it('shows an entry with neither a known unit nor a stored one as no unit', () => {
    const [e] = parsePurchasePrice('[{"price":"1","unit":9}]');
    expect(unitOf(newUnitList(), e)).toBeNull();
    // With no unit to add, the choices are just the five of the new list.
    expect(choicesFor(newUnitList(), e)).toHaveLength(5);
  });

  it('keeps the stored text when two units share a value', () => {
    // Value 4 alone would pick 袋, the first match; the stored text decides for 筐, both when shown
    // and when saved.
    const units = [
      { value: 4, text: '袋' },
      { value: 4, text: '筐' },
    ];
    const e = entry({ unit: 4, unitValue: { value: 4, text: '筐' } });
    expect(unitOf(units, e)?.text).toBe('筐');
    prepareForSaving([e], units);
    expect(e.unitValue?.text).toBe('筐');
  });
});
