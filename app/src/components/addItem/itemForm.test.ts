/*
 * Pins down the form logic behind the item sheet without rendering anything. The cases follow a
 * form through its life: prefilling from optional inputs, filling from a photo recognition,
 * validation, conversion into the item to save, and the question on closing. Most cases start from
 * `form` or `valid` and override a few fields, so each row shows only what matters to it. Two
 * kinds of function need different handling: `tapUnit` and `tapCategory` return a result to use,
 * while `setText` and `applyRecognition` change the object they are given and return whether
 * anything changed.
 */
import { ItemKind, KipboxRecognition } from '@kipbox/core';

import {
  applyRecognition,
  numberText,
  closesWithoutAsking,
  expiresBeforePurchase,
  newItemOf,
  priceInput,
  prefillForm,
  selectedSpaceId,
  setText,
  tapCategory,
  tapUnit,
  validationError,
  type ItemForm,
} from './itemForm';

/**
 * Months count from zero, so this is 15 June 2025, 10:30 local time. The time of day matters: it
 * lets the expiry cases tell a comparison by day from one by clock time.
 */
const NOW = new Date(2025, 5, 15, 10, 30);
/**
 * Builds a new object on each call, which keeps the functions that change their argument from
 * leaking results into other tests.
 */
const form = (fields: Partial<ItemForm> = {}): ItemForm => ({ ...prefillForm({}, NOW), ...fields });
/**
 * The defaults match an untouched form: empty texts are ignored and "durable" is already the kind.
 * What changes in a test therefore comes from the fields it passes.
 */
const recognition = (fields: Partial<{ name: string; category: string; kind: string; notes: string }>) =>
  new KipboxRecognition({ name: '', category: '', kind: 'durable', notes: '', ...fields });

describe('prefill', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [-3, ''],
    [12, '12'],
    [12.0, '12'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [Number.NaN, ''],
  ])('a number %p shows as %p', (value, text) => {
    // Zero, negative numbers, NaN and undefined all give an empty field. The quantity is the
    // exception further down, where a used-up item must show "0".
    expect(numberText(value)).toBe(text);
  });

  it('opens empty with 日用品, durable, today and no space', () => {
    const f = prefillForm({}, NOW);
    expect(f).toMatchObject({
      name: '',
      category: '日用品',
      customMode: false,
      kind: ItemKind.durable,
      storageId: '',
    });
    // `toBe` asks for the very same Date object, so the purchase date keeps the time of day at
    // which the form was opened.
    expect(f.purchaseDate).toBe(NOW);
    expect(f.expiryDate).toBeNull();
    // Prefilling is not an edit; if it set `dirty`, closing an untouched item would ask about
    // changes.
    expect(f.dirty).toBe(false);
  });

  it.each([
    [
      'a built-in category is selected',
      { initialCategory: ' 工具 ' },
      { category: '工具', customMode: false },
    ],
    [
      'another category opens custom mode with its text',
      { initialCategory: ' 宠物用品 ' },
      { customMode: true, customCategory: '宠物用品', kind: ItemKind.durable },
    ],
    [
      'a consumable category without a kind opens as consumable',
      { initialCategory: '护肤品' },
      { kind: ItemKind.consumable },
    ],
    [
      'a given kind wins over the category',
      { initialCategory: '药品', initialKind: ItemKind.durable },
      { kind: ItemKind.durable },
    ],
    ['a blank category keeps 日用品', { initialCategory: '   ' }, { category: '日用品', customMode: false }],
    ['texts are trimmed', { initialName: ' 伞 ', initialNotes: ' 蓝色 ' }, { name: '伞', notes: '蓝色' }],
    [
      'a blank photo counts as none',
      { initialPhotoUrl: '  ', initialPhotoDeleteToken: ' ' },
      { photoUrl: null, photoDeleteToken: null },
    ],
  ])('%s', (_case, inputs, expected) => {
    // `toMatchObject` compares only the fields named in the row, so a row makes no statement about
    // the others.
    expect(prefillForm(inputs, NOW)).toMatchObject(expected);
  });

  it('reads calendar dates and ignores unreadable ones', () => {
    // 29 February exists in 2024, so the first date is readable; "soon" is not.
    const f = prefillForm({ initialPurchaseDate: '2024-02-29', initialExpiryDate: 'soon' }, NOW);
    // Expects local midnight. Reading the text with `new Date('2024-02-29')` would give midnight
    // UTC, which is another moment, and sometimes another day, outside that time zone.
    expect(f.purchaseDate).toEqual(new Date(2024, 1, 29));
    expect(f.expiryDate).toBeNull();
    // The two dates fall back differently: an unreadable purchase date becomes today, an
    // unreadable expiry date becomes null.
    expect(prefillForm({ initialPurchaseDate: 'x', initialExpiryDate: '2026-01-02' }, NOW)).toMatchObject({
      purchaseDate: NOW,
      expiryDate: new Date(2026, 0, 2),
    });
  });

  it.each([
    [
      'a new item holds one, without unit, threshold or warranty',
      {},
      { quantity: '1', unit: '', customUnit: false, lowStockAt: '' },
    ],
    ['a used-up item shows 0', { initialQuantity: 0 }, { quantity: '0' }],
    [
      'a decimal quantity and threshold',
      { initialQuantity: 2.5, initialLowStockAt: 0.5 },
      { quantity: '2.5', lowStockAt: '0.5' },
    ],
    ['a built-in unit is a chip', { initialUnit: '瓶' }, { unit: '瓶', customUnit: false }],
    ['another unit opens the unit text', { initialUnit: ' 卷 ' }, { unit: '卷', customUnit: true }],
  ])('counts: %s', (_case, inputs, expected) => {
    // A missing quantity means 1, but a given 0 must stay "0"; a plain truthiness test on the
    // input would turn a used-up item back into one in stock.
    expect(prefillForm(inputs, NOW)).toMatchObject(expected);
  });

  it('reads the warranty date', () => {
    expect(prefillForm({ initialWarrantyUntil: '2027-05-31' }, NOW).warrantyUntil).toEqual(
      new Date(2027, 4, 31),
    );
    expect(prefillForm({}, NOW).warrantyUntil).toBeNull();
  });

  it('a tap on a unit chooses it; a second tap on it chooses none', () => {
    // The patch is spread over a whole form, because the next tap has to see the unit that the
    // first one chose.
    const once = { ...form(), ...tapUnit(form(), '盒') };
    expect(once).toMatchObject({ unit: '盒', customUnit: false, dirty: true });
    expect(tapUnit(once, '盒')).toMatchObject({ unit: '' });
    // In custom mode the chip isn't lit even when the typed text equals its unit, so the tap
    // selects it instead of clearing it.
    expect(tapUnit({ unit: '盒', customUnit: true }, '盒')).toMatchObject({ unit: '盒', customUnit: false });
  });

  it('takes the first writable space only when no space was given', () => {
    // The second argument tells whether the caller supplied a space, the third lists the writable
    // ones.
    expect(selectedSpaceId({ storageId: '' }, false, ['a', 'b'])).toBe('a');
    expect(selectedSpaceId({ storageId: '' }, true, ['a', 'b'])).toBe('');
    // A given space that is no longer writable is kept and not silently swapped for another;
    // `validationError` then refuses it.
    expect(selectedSpaceId({ storageId: 'gone' }, true, ['a'])).toBe('gone');
    expect(selectedSpaceId({ storageId: '' }, false, [])).toBe('');
  });
});

describe('recognition fills the form', () => {
  it.each([
    ['fills an empty field', '', false, ' 雨伞 ', true, '雨伞'],
    ['keeps what the user typed', '伞', true, '雨伞', false, '伞'],
    ['fills a field the user emptied again', '  ', true, '雨伞', true, '雨伞'],
    ['replaces a prefilled text the user never touched', '杯子', false, '雨伞', true, '雨伞'],
    ['ignores an empty value', '伞', false, '  ', false, '伞'],
    ['changes nothing for the same text', '雨伞', false, '雨伞', false, '雨伞'],
  ])('setText %s', (_case, text, touched, value, changed, after) => {
    // The text sits in an object because `setText` writes its result back into `field.text`. A
    // touched text is kept only while it isn't blank, so "  " is filled even though the user typed
    // there.
    const field = { text };
    expect(setText(field, value, { touched })).toBe(changed);
    expect(field.text).toBe(after);
  });

  it('a typed name stays while empty notes, category and kind are filled', () => {
    const f = form({ name: '我的杯子', nameTouched: true });
    // The name is both touched and filled, so it survives. Everything else is untouched, so one
    // call changes notes, category and kind together, and a single change is enough for the result
    // to be true.
    const changed = applyRecognition(
      f,
      recognition({ name: '保温杯', category: '食品', kind: 'consumable', notes: '不锈钢' }),
    );
    expect(changed).toBe(true);
    expect(f).toMatchObject({
      name: '我的杯子',
      notes: '不锈钢',
      category: '食品',
      customMode: false,
      kind: ItemKind.consumable,
      dirty: true,
    });
  });

  it('a category that is not built in switches to custom mode', () => {
    const f = form();
    expect(applyRecognition(f, recognition({ category: '露营装备' }))).toBe(true);
    // The recognised text goes to `customCategory`, while `category` keeps its old value
    // underneath.
    expect(f).toMatchObject({ customMode: true, customCategory: '露营装备', category: '日用品' });
  });

  it('leaves the category and kind alone once the user chose them', () => {
    // The kind is marked by hand, because a category tap doesn't mark it in every case: 衣物, tested
    // below, leaves `kindTouched` false.
    const f = { ...tapCategory(form(), '工具'), kindTouched: true };
    // Copied first, since `applyRecognition` works on `f` itself; comparing `f` with its own
    // reference would pass whatever happened.
    const before = { ...f };
    expect(applyRecognition(f, recognition({ category: '食品', kind: 'consumable' }))).toBe(false);
    expect(f).toEqual(before);
  });

  it('a recognised consumable category does not switch the kind by itself', () => {
    const f = form();
    // For a recognition the answer's own kind decides. This differs from prefilling and from a
    // tap, where a consumable category can set the kind.
    applyRecognition(f, recognition({ category: '药品', kind: 'durable' }));
    expect(f).toMatchObject({ category: '药品', kind: ItemKind.durable });
  });

  it('an answer equal to the form changes nothing and leaves it clean', () => {
    // The padded category equals the answer once trimmed, so it counts as no change and `dirty`
    // stays false.
    const f = form({ name: '水杯', customMode: true, customCategory: ' 杯具 ' });
    expect(applyRecognition(f, recognition({ name: '水杯', category: '杯具' }))).toBe(false);
    expect(f.dirty).toBe(false);
  });

  it('never touches the price, dates, useful life, space or photo', () => {
    const f = form({ price: '5', usefulYears: '2', storageId: 's1', photoUrl: 'http://p/1.jpg' });
    const before = { ...f };
    applyRecognition(f, recognition({ name: '伞', kind: 'consumable' }));
    // `as const` keeps the names as literal types, so `f[key]` type-checks. For the dates, `toBe`
    // also requires the same object as before.
    for (const key of [
      'price',
      'usefulYears',
      'storageId',
      'photoUrl',
      'purchaseDate',
      'expiryDate',
    ] as const) {
      expect(f[key]).toBe(before[key]);
    }
  });
});

describe('checks before saving', () => {
  // Passes every check as it stands: durable, quantity "1", no price. Each row below changes it,
  // or the space arguments, to bring out one message.
  const valid = form({ name: '牛奶', storageId: 's1' });
  const ids = ['s1'];
  it.each<[string, Partial<ItemForm>, string, string[], string | null]>([
    ['no writable space', {}, 's1', [], '还没有收纳空间，请先新建一个'],
    ['a blank name', { name: '  ' }, 's1', ids, '先给物品起个名字吧'],
    ['a 101-character name', { name: '伞'.repeat(101) }, 's1', ids, '物品名称最多 100 个字'],
    ['a name of 100 emoji, counted as the service does', { name: '🌂'.repeat(100) }, 's1', ids, null],
    [
      'an empty custom category',
      { customMode: true, customCategory: ' ' },
      's1',
      ids,
      '给自定义分类起个名字吧',
    ],
    [
      'a 33-character category',
      { customMode: true, customCategory: '类'.repeat(33) },
      's1',
      ids,
      '分类名最多 32 个字',
    ],
    ['a 32-character category', { customMode: true, customCategory: '类'.repeat(32) }, 's1', ids, null],
    ['no space chosen', {}, '', ids, '请选择要放进哪个收纳空间'],
    ['a space that is not writable', {}, 'other', ids, '请选择要放进哪个收纳空间'],
    ['a price of 1.2.3', { price: '1.2.3' }, 's1', ids, '价格格式不太对'],
    ['a price of a lone dot', { price: '.' }, 's1', ids, '价格格式不太对'],
    ['a price of 0', { price: '0' }, 's1', ids, null],
    ['a price of -5', { price: '-5' }, 's1', ids, '价格不能是负数'],
    ['a price of -0.5', { price: '-0.5' }, 's1', ids, '价格不能是负数'],
    ['a lone minus as the price', { price: '-' }, 's1', ids, '价格格式不太对'],
    ['a consumable without expiry', { kind: ItemKind.consumable }, 's1', ids, '消耗品记得填写到期日期'],
    ['a consumable with expiry', { kind: ItemKind.consumable, expiryDate: NOW }, 's1', ids, null],
    ['an empty quantity', { quantity: '' }, 's1', ids, '数量须为不小于 0 的数字'],
    ['a quantity of 1.2.3', { quantity: '1.2.3' }, 's1', ids, '数量须为不小于 0 的数字'],
    ['a quantity of 0', { quantity: '0' }, 's1', ids, null],
    ['a quantity of 0.25', { quantity: '0.25' }, 's1', ids, null],
    ['a threshold of a lone dot', { lowStockAt: '.' }, 's1', ids, '提醒数量须为不小于 0 的数字'],
    ['a threshold of 0', { lowStockAt: '0' }, 's1', ids, null],
    ['a 17-character unit', { customUnit: true, unit: '单'.repeat(17) }, 's1', ids, '单位最多 16 个字'],
    ['a 16-character unit', { customUnit: true, unit: '单'.repeat(16) }, 's1', ids, null],
  ])('%s', (_case, change, storageId, writable, message) => {
    // Null means the form may be saved. The length limits are tested from both sides, such as 32
    // and 33 characters for a category. One umbrella emoji takes two UTF-16 units, so 100 of them
    // have a `length` of 200 and still pass: characters are counted, not units. With an empty list
    // of writable spaces, "s1" would fail the membership check too, so that row also shows which
    // message comes first.
    expect(validationError({ ...valid, ...change }, storageId, writable)).toBe(message);
  });

  it('a durable item saves no expiry date; what is not set is null', () => {
    // Imitates an item whose kind was switched after an expiry date had been set: the date is
    // still in the form but must not reach the saved item.
    const switched = { ...valid, kind: ItemKind.durable, expiryDate: NOW, usefulYears: '3', price: ' 12.5 ' };
    expect(newItemOf(switched, 's1')).toMatchObject({ expiryDate: null, usefulYears: 3, price: 12.5 });
    // Empty number texts become null, not 0, so "not given" stays distinct from a price of zero.
    expect(newItemOf({ ...switched, price: '', usefulYears: '' }, 's1')).toMatchObject({
      expiryDate: null,
      price: null,
      usefulYears: null,
      photo: null,
    });
    // The reverse case: a useful life left in the form is dropped for a consumable. Month index 5
    // comes out as "06" in the saved date text.
    const consumable = {
      ...valid,
      kind: ItemKind.consumable,
      expiryDate: new Date(2025, 5, 20),
      usefulYears: '3',
    };
    expect(newItemOf(consumable, 's1')).toMatchObject({ expiryDate: '2025-06-20', usefulYears: null });
  });

  it.each<[string, Partial<ItemForm>, Record<string, unknown>]>([
    [
      'counts and a warranty are saved as numbers, a unit and a date',
      { quantity: '3', unit: ' 瓶 ', lowStockAt: '1', warrantyUntil: new Date(2027, 0, 31) },
      { quantity: 3, unit: '瓶', lowStockAt: 1, warrantyUntil: '2027-01-31' },
    ],
    [
      'no unit, threshold or warranty are saved as none',
      { quantity: '0.5', unit: '  ', lowStockAt: '' },
      { quantity: 0.5, unit: null, lowStockAt: null, warrantyUntil: null },
    ],
    [
      'a consumable keeps no warranty',
      { kind: ItemKind.consumable, expiryDate: NOW, warrantyUntil: new Date(2027, 0, 31) },
      { warrantyUntil: null },
    ],
  ])('%s', (_case, change, expected) => {
    // Texts are trimmed before they are judged, so a unit of two spaces is saved as null and " 瓶 "
    // as "瓶".
    expect(newItemOf({ ...valid, ...change }, 's1')).toMatchObject(expected);
  });

  it.each<[string, Partial<ItemForm>, boolean]>([
    ['a consumable expiring the day before purchase', { expiryDate: new Date(2025, 5, 14, 23, 59) }, true],
    // The purchase date carries the time the sheet opened; the same day is not earlier.
    ['a consumable expiring on the purchase day', { expiryDate: new Date(2025, 5, 15, 0, 0) }, false],
    ['a consumable expiring after purchase', { expiryDate: new Date(2025, 6, 1) }, false],
    ['a consumable without expiry', { expiryDate: null }, false],
    [
      'a durable item, whose expiry is not saved',
      { kind: ItemKind.durable, expiryDate: new Date(2020, 0, 1) },
      false,
    ],
  ])('%s asks before saving: %p', (_case, change, expected) => {
    // `change` is spread last, so the durable row can override the consumable kind set here.
    const consumable = form({ kind: ItemKind.consumable, purchaseDate: NOW, ...change });
    expect(expiresBeforePurchase(consumable)).toBe(expected);
  });

  it.each([
    ['-5', '-5'],
    ['¥ 12.50', '12.50'],
    ['1,200', '1200'],
  ])('the price field keeps %p as %p', (typed, kept) => {
    // The minus sign is kept on purpose of the check that follows: "-5" reaches `validationError`
    // and is refused as negative, where dropping the sign would save 5. A comma is removed as a
    // thousands separator, not read as a decimal point.
    expect(priceInput(typed)).toBe(kept);
  });

  it('tapping a consumable category makes the item a consumable', () => {
    // The tap marks the kind as touched too, so a later recognition can't switch the item back to
    // durable.
    expect(tapCategory(form(), '食品')).toMatchObject({
      kind: ItemKind.consumable,
      kindTouched: true,
      dirty: true,
    });
    expect(tapCategory(form(), '衣物')).toMatchObject({ kind: ItemKind.durable, kindTouched: false });
  });
});

describe('closing', () => {
  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, true],
    [true, true, false],
  ])('editing %p with changes %p closes without asking: %p', (editing, dirty, expected) => {
    // Asking takes both conditions: a new item closes without a question even when it has changes,
    // and so does an existing item that was left as it was.
    expect(closesWithoutAsking(editing, dirty)).toBe(expected);
  });
});
