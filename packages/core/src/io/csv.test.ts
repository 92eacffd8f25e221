/*
 * Runs a household through the spreadsheet export and back, and checks the text written, the rows
 * read and the import previewed from them. Most cases start from the seeded household with awkward
 * cells patched in; `expectedRow` says what an item should read back as, and `applyImport` plays
 * the service in memory, so an import can be exported again and compared. Hand-written sheets
 * cover header guessing, bad rows and dates, and generated input covers the round trip and the
 * line numbers. The language in force is shared global state, set before each test, because the
 * expected messages are Chinese.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEmptyState, createSeed } from '../data';
import { AppLocalizations } from '../i18n';
import { Account, AppState, Item, Storage } from '../models';
import { AccessUtils } from '../rules/access';
import { ITEM_COLUMNS, ITEM_CSV_FIELDS, type ItemCsvRow } from './columns';
import { guessMapping, itemsToCsv, readItemsCsv } from './csv';
import { type ImportBody, previewImport } from './importPlan';
import { pathKey, visiblePaths } from './paths';
import { readDate } from './values';

/**
 * Months count from zero here, so this is 15 May 2026, 10:30 local time; a fixed moment keeps the
 * seed the same on every run.
 */
const NOW = new Date(2026, 4, 15, 10, 30, 0);

// The demo household with the cells a spreadsheet finds hard: commas, quotes and line breaks in notes,
// emoji, a leading minus and an equals sign, missing prices and dates, a photo address, a name with blanks.
function variedHousehold(): AppState {
  const seed = createSeed(NOW);
  // Patches by item id, merged over the seed item in `copyWith`; items not listed stay as seeded.
  // The ids must exist in the seed, or the patch is silently not applied.
  const notes: Record<string, Partial<Item>> = {
    'i-1': { notes: '黑色长柄伞, 放在"最下面"一格\n第二行：备用 ☔️🌂' },
    'i-2': { notes: '=SUM(A1:A2)', photo: 'http://127.0.0.1:3389/photos/a1b2c3.jpg' },
    'i-3': { price: null, purchaseDate: null, notes: '-少许, 用完再买' },
    'i-17': { name: '  保温杯 😀 ', category: '零食' },
    'i-20': { notes: '"整套"，含十字/一字' },
  };
  return seed.copyWith({
    items: seed.items.map((i) => (notes[i.id] ? i.copyWith(notes[i.id]!) : i)),
  });
}

/** The row the reader should give for an item as the account sees it: each column's field, name trimmed. */
function expectedRow(state: AppState, item: Item): ItemCsvRow {
  // The item's space must be visible to the account: for a hidden one the lookup gives undefined
  // and the join throws.
  const path = visiblePaths(state).get(item.storageId)!.join(' › ');
  // Works because `Item` properties carry the same names as the columns' fields; only `path` is no
  // property of the item and has to be put in by hand.
  const row = Object.fromEntries(ITEM_CSV_FIELDS.map((f) => [f, f === 'path' ? path : item[f]]));
  // Only the name is trimmed. A category or note with outer blanks is expected back as it was,
  // which is why the generator further down trims its categories but not its notes.
  return { ...row, name: item.name.trim() } as ItemCsvRow;
}

/** What the service does with an import body, in memory: the spaces by path, then the items in them. */
function applyImport(state: AppState, body: ImportBody, userId: string): AppState {
  const byPath = new Map<string, string>();
  // When two visible spaces share a path key, the first one keeps it, so rows for that path all
  // land in the same space.
  for (const [id, path] of visiblePaths(state)) if (!byPath.has(pathKey(path))) byPath.set(pathKey(path), id);
  const storages = [...state.storages];
  // Relies on `body.spaces` listing a parent before its children: the parent id is looked up by
  // the path without its last part, and each new space is registered only once it has been pushed.
  for (const { path } of body.spaces) {
    const id = `new-${storages.length}`;
    // A path of one part is a top-level space. For 阳台 › 角落 the key of 阳台 alone must already be in
    // `byPath`.
    const parentId = path.length > 1 ? byPath.get(pathKey(path.slice(0, -1)))! : null;
    storages.push(
      new Storage({ id, ownerId: userId, name: path.at(-1)!, parentId, photo: null, createdAt: '' }),
    );
    byPath.set(pathKey(path), id);
  }
  // Order matters in the object below: the defaults come first so that the body's values replace
  // them, while notes, ids and the space come last so that nothing in the body can replace those.
  const items = body.items.map(
    ({ path, ...fields }, n) =>
      new Item({
        // What the service stores for a field the body leaves out.
        category: '',
        price: null,
        purchaseDate: null,
        expiryDate: null,
        usefulYears: null,
        photo: null,
        ...fields,
        notes: fields.notes ?? '',
        id: `imported-${n}`,
        storageId: byPath.get(pathKey(path))!,
        createdBy: userId,
        createdAt: '',
        movedAt: '',
      }),
  );
  // Imported items go after the existing ones in body order, so a fresh account exports them in
  // the order of the original file.
  return state.copyWith({ storages, items: [...state.items, ...items] });
}

// Set anew for each test because a test may switch the language itself, as the one on English
// reasons does.
beforeEach(() => {
  AppLocalizations.current = new AppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => {
  AppLocalizations.current = new AppLocalizations({ languageCode: 'en' });
});

describe('item spreadsheet export', () => {
  const state = variedHousehold();
  // Evaluated while the tests are being collected, before `beforeEach` has run, so the language
  // set there does not reach this export.
  const text = itemsToCsv(state);

  it('starts with a byte-order mark and our header, and ends its lines with CR LF', () => {
    expect(text.startsWith('\ufeff名称,位置,分类,类型,价格,购买日期,到期日期,使用年限,备注,照片\r\n')).toBe(
      true,
    );
    // Splitting at CR LF leaves the first item in one piece, since the line break inside its note
    // is a bare LF.
    expect(text.split('\r\n')[1]).toMatch(/^雨伞,家 › 主卧 › 五斗橱 › 最下面一格,日用品,耐用品,89,/);
  });

  it('quotes commas, quotes and line breaks as RFC 4180 does, and guards formula-like cells', () => {
    expect(text).toContain('"黑色长柄伞, 放在""最下面""一格\n第二行：备用 ☔️🌂"');
    // The note has no comma or quote, yet it is quoted: a cell given the guarding apostrophe is
    // put in quotes as well.
    expect(text).toContain(`"'=SUM(A1:A2)"`);
    // Three quotes open the cell: one encloses it and two stand for the quote the note begins
    // with. The comma inside is full-width and separates nothing.
    expect(text).toContain(',"""整套""，含十字/一字",');
  });

  // Names with an apostrophe of their own are the delicate ones: `'-` is written as `''-`, and the
  // reader takes off one apostrophe to give `'-` again. Without the extra one, `'-` would come
  // back as `-`.
  it.each(["'-", "'plain", "''", '-5', '@home'])(
    'reads back a name that starts like a formula or with an apostrophe: %s',
    (name) => {
      const one = state.copyWith({ items: [state.items[0]!.copyWith({ name })] });
      expect(readItemsCsv(itemsToCsv(one)).rows.map((r) => r.name)).toEqual([name]);
    },
  );

  it('writes the items the account can see, each with the path as the account sees it', () => {
    const rows = readItemsCsv(text).rows;
    expect(rows).toHaveLength(22);
    expect(rows.filter((r) => r.path === '工位抽屉').map((r) => r.name)).toEqual(['降噪耳机', '便签纸']);
    // Dropping this share takes two items out of sight, so 22 rows become 20.
    const hidden = state.copyWith({ shares: state.shares.filter((s) => s.id !== 'sh-3') });
    expect(readItemsCsv(itemsToCsv(hidden)).rows).toHaveLength(20);
  });

  it('writes only the space and what is below it when given one', () => {
    const rows = readItemsCsv(itemsToCsv(state, 's-bath')).rows;
    expect(rows.map((r) => r.name)).toEqual([
      '防晒霜',
      '感冒药',
      '布洛芬缓释胶囊',
      '创可贴',
      '电子体温计',
      '维生素C',
      '面霜',
      '电动牙刷',
    ]);
    expect(readItemsCsv(itemsToCsv(state, 's-fridge-door')).rows.map((r) => r.name)).toEqual([
      '牛奶',
      '番茄酱',
    ]);
  });
});

describe('item spreadsheet round trip', () => {
  const state = variedHousehold();

  it('reads back every visible item field for field, with no errors', () => {
    const read = readItemsCsv(itemsToCsv(state));
    expect(read.errors).toEqual([]);
    expect(read.rows).toEqual(AccessUtils.visibleItems(state, 'u1').map((i) => expectedRow(state, i)));
    expect(read.lines.slice(0, 3)).toEqual([2, 4, 5]);
  });

  it('imports into a fresh account as the same items in the same spaces', () => {
    const fresh = new AppState({
      currentUserId: 'u9',
      accounts: [new Account({ id: 'u9', name: '新', phone: '' })],
    });
    const preview = previewImport(fresh, readItemsCsv(itemsToCsv(state)));
    expect(preview.itemCount).toBe(22);
    expect(preview.intoExisting).toBe(0);
    expect(preview.rejected).toEqual([]);
    expect(preview.newSpaces).toContain('家 › 卫生间 › 镜柜 › 第一层');
    // Many rows share ancestors such as 家, and each space must still be listed once.
    expect(new Set(preview.newSpaces).size).toBe(preview.newSpaces.length);

    const imported = applyImport(fresh, preview.body, 'u9');
    // Every item, read back as the new account sees it, equals the original row; spaces are not doubled.
    expect(readItemsCsv(itemsToCsv(imported)).rows).toEqual(readItemsCsv(itemsToCsv(state)).rows);
    expect(imported.storages).toHaveLength(preview.newSpaces.length);
    // Only the spaces that hold items, or lead to them, come across: the empty ones stay behind.
    expect(preview.newSpaces).not.toContain('家 › 主卧 › 五斗橱 › 第一层');
  });

  it('reuses the spaces the account may add to, and refuses the rows of a read-only one', () => {
    const read = readItemsCsv(itemsToCsv(state));
    const preview = previewImport(state, read);
    // "工位抽屉" is shared read-only with u1: its rows are refused, each with its line, not made again.
    const readOnlyLines = read.rows.flatMap((row, i) => (row.path === '工位抽屉' ? [read.lines[i]] : []));
    // Keeps the next check from passing on two empty lists.
    expect(readOnlyLines.length).toBeGreaterThan(0);
    expect(preview.rejected.map((r) => r.line)).toEqual(readOnlyLines);
    expect(preview.rejected[0]!.message).toBe('位置「工位抽屉」是只读共享的空间，不能导入到这里');
    expect(preview.newSpaces).toEqual([]);
    // The 22 visible items less the two in 工位抽屉.
    expect(preview.intoExisting).toBe(20);
    const again = previewImport(applyImport(state, preview.body, 'u1'), read);
    expect(again.newSpaces).toEqual([]);
  });

  it('creates below the deepest writable space of a path, never a parent it does not need', () => {
    // The three rows separate path parts in three ways: › with blanks, › without, and >. All must
    // split alike.
    const csv = '名称,位置\n新东西,家 › 厨房 › 新柜子 › 上层\n旧东西,家›厨房\n别处,阳台 > 角落\n';
    const preview = previewImport(createSeed(NOW), readItemsCsv(csv));
    expect(preview.newSpaces).toEqual([
      '家 › 厨房 › 新柜子',
      '家 › 厨房 › 新柜子 › 上层',
      '阳台',
      '阳台 › 角落',
    ]);
    expect(preview.body.items.map((i) => i.path)).toEqual([
      ['家', '厨房', '新柜子', '上层'],
      ['家', '厨房'],
      ['阳台', '角落'],
    ]);
    // Only 旧东西 goes into a space that is already there, 家 › 厨房; the other two rows need new ones.
    expect(preview.intoExisting).toBe(1);
  });

  it('reads an empty household as a header alone', () => {
    const text = itemsToCsv(createEmptyState());
    expect(readItemsCsv(text)).toMatchObject({ rows: [], errors: [] });
  });
});

describe('header guessing', () => {
  const fields = (header: string) => guessMapping(header.split(','));
  /** Every column, in the order of our export (which the header of JSON names below spells out). */
  const EVERY_COLUMN = ITEM_COLUMNS.map((c) => c.field);

  it.each([
    ['our export', '名称,位置,分类,类型,价格,购买日期,到期日期,使用年限,备注,照片', EVERY_COLUMN],
    [
      'JSON names',
      'name,path,category,kind,price,purchaseDate,expiryDate,usefulYears,notes,photo',
      EVERY_COLUMN,
    ],
    [
      'Simplified Chinese',
      '物品名称,存放位置,类别,种类,价格（元）,购入日期,保质期至,预计使用年限,说明',
      EVERY_COLUMN.filter((field) => field !== 'photo'),
    ],
    [
      'English',
      'Item name,Location,Category,Type,Price (¥),Purchase date,Expiry date,Useful life,Notes,Photo',
      EVERY_COLUMN,
    ],
    [
      'Traditional Chinese',
      '物品名稱,位置,分類,類型,價格,購買日期,到期日期,預計使用年限,備註,照片',
      EVERY_COLUMN,
    ],
    ['Korean', '물품 이름,보관 위치,카테고리,유형,가격,구매일,만료일,예상 사용 기간,메모,사진', EVERY_COLUMN],
    [
      'Japanese',
      'アイテム名,保管場所,カテゴリ,種類,価格,購入日,賞味期限,想定使用年数,メモ,写真',
      EVERY_COLUMN,
    ],
    ['unknown and repeated columns', '  NAME ,Barcode,Location,location', ['name', null, 'path', null]],
  ])('maps a header in %s', (_case, header, expected) => {
    // Some of these headers, such as 물품 이름 and アイテム名, are in no alias list and are found through
    // the translations of the column's label. Units in brackets, as in 价格（元）, are dropped before
    // the lookup, and a second Location gives null because the field is already taken.
    expect(fields(header)).toEqual(expected);
  });

  it('reads again with a corrected mapping', () => {
    const csv = '东西,房间,花了\n雨伞,家 › 玄关,30\n';
    const guessed = readItemsCsv(csv);
    expect(guessed.mapping).toEqual([null, null, null]);
    // Missing columns are reported on the header's line and reading stops there, so no row is
    // tried.
    expect(guessed.errors).toEqual([
      { line: 1, message: '找不到名称列' },
      { line: 1, message: '找不到位置列' },
    ]);
    // The given mapping goes by column position and replaces the guess entirely. With neither a
    // type nor an expiry date, the kind falls to durable.
    const corrected = readItemsCsv(csv, ['name', 'path', 'price']);
    expect(corrected.errors).toEqual([]);
    expect(corrected.rows[0]).toMatchObject({ name: '雨伞', path: '家 › 玄关', price: 30, kind: 'durable' });
  });

  it('takes a list without locations when the rows go into a space chosen beforehand', () => {
    const list = '名称,价格\n锤子,30\n钉子,\n';
    expect(readItemsCsv(list).errors).toEqual([{ line: 1, message: '找不到位置列' }]);
    // Passing undefined for the mapping keeps the guess from the header while still setting the
    // option.
    const chosen = readItemsCsv(list, undefined, { pathOptional: true });
    expect(chosen.errors).toEqual([]);
    expect(chosen.rows.map((r) => [r.name, r.path])).toEqual([
      ['锤子', ''],
      ['钉子', ''],
    ]);
    // With a location column, an empty cell is the chosen space and a filled one a path below it.
    const mixed = readItemsCsv('名称,位置\n锤子,\n钉子,小盒\n', undefined, { pathOptional: true });
    expect(mixed.rows.map((r) => r.path)).toEqual(['', '小盒']);
  });

  it('reads tab- and semicolon-separated files and built-in categories in other languages', () => {
    expect(
      readItemsCsv('Name\tLocation\tCategory\nUmbrella\tHome\tDaily necessities\n').rows[0],
    ).toMatchObject({
      name: 'Umbrella',
      path: 'Home',
    });
    // The quotes keep the comma of 1,299.50 inside its cell, where it reads as a thousands
    // separator.
    const semicolons = readItemsCsv('Name;Location;Category;Price\nTea;Kitchen;Food;"1,299.50"\n');
    expect(semicolons.rows[0]).toMatchObject({ category: '食品', price: 1299.5 });
  });
});

describe('rows that cannot be read', () => {
  const csv = [
    '名称,位置,价格,购买日期,到期日期,类型,使用年限,备注',
    '雨伞,家,89,2024-05-01,,,3,"两行',
    '的备注"',
    ',家,12,,,,,没有名字',
    '酱油,家,十块,2024/13/1,,,,',
    '',
    '牛奶,,12,,,,,',
    '酸奶,家 › 冰箱,¥22.5,2024年5月1日,2024.5.9,零食,-1,',
    '鸡蛋,家 › 冰箱,15.9,2024/5/1,20240520,消耗品,,',
  ].join('\n');

  it('lists each problem with the file line where its row starts, and keeps the good rows', () => {
    const read = readItemsCsv(csv);
    expect(read.errors).toEqual([
      { line: 4, message: '名称为空' },
      { line: 5, message: '价格不是数字：十块' },
      { line: 5, message: '无法识别的日期：2024/13/1' },
      { line: 7, message: '位置为空' },
      { line: 8, message: '无法识别的类型：零食' },
      { line: 8, message: '使用年限不是正数：-1' },
    ]);
    expect(read.rows.map((r) => r.name)).toEqual(['雨伞', '鸡蛋']);
    expect(read.lines).toEqual([2, 9]);
    // Both the type and the expiry date are empty here, so the kind becomes durable.
    expect(read.rows[0]).toMatchObject({ notes: '两行\n的备注', usefulYears: 3, kind: 'durable' });
    expect(read.rows[1]).toMatchObject({
      purchaseDate: '2024-05-01',
      expiryDate: '2024-05-20',
      kind: 'consumable',
    });
  });

  it('shows the reasons in the language in force', () => {
    AppLocalizations.current = new AppLocalizations({ languageCode: 'en' });
    // Reasons are translated when the file is read, so the switch has to come before the call; the
    // cell's own text is quoted unchanged.
    expect(readItemsCsv(csv).errors[1]).toEqual({ line: 5, message: 'The price is not a number: 十块' });
  });

  it('gives the preview the rejected rows in line order', () => {
    const preview = previewImport(createSeed(NOW), readItemsCsv(csv));
    expect(preview.itemCount).toBe(2);
    // A line appears once for each of its problems, not once for each row.
    expect(preview.rejected.map((e) => e.line)).toEqual([4, 5, 5, 7, 8, 8]);
  });

  it('stops at a quote that is never closed', () => {
    const read = readItemsCsv('名称,位置,备注\n雨伞,家,好\n伞,家,"没有结束\n牛奶,家,\n');
    expect(read.rows.map((r) => r.name)).toEqual(['雨伞']);
    expect(read.errors).toEqual([{ line: 3, message: '引号没有闭合，这一行之后的内容无法读取' }]);
  });

  it('says so when there is no header at all', () => {
    expect(readItemsCsv('\ufeff\n\n').errors).toEqual([{ line: 1, message: '文件里没有表头行' }]);
  });
});

describe('date cells', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024/5/1', '2024-05-01'],
    ['2024.5.1', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024年5月1日', '2024-05-01'],
    ['2024 年 5 月 1 日', '2024-05-01'],
    ['2024년 5월 1일', '2024-05-01'],
    ['20240501', '2024-05-01'],
    ['2024-05-01T08:30:00', '2024-05-01'],
    ['2024-02-29', '2024-02-29'],
    ['', null],
  ])('reads %s', (cell, date) => {
    expect(readDate(cell)).toEqual({ value: date });
  });

  // Refused in turn for a day that a non-leap year lacks, the year coming last, mixed separators,
  // a word, and a thirteenth month. The result carries a problem; nothing is thrown.
  it.each(['2023-02-29', '5/1/2024', '2024/5-1', '明天', '2024-13-01'])('refuses %s', (cell) => {
    expect(readDate(cell)).toHaveProperty('problem');
  });
});

describe('any household', () => {
  // Names without the path separators, and any text at all in notes and categories.
  const name = fc
    .string({ unit: 'grapheme', minLength: 1, maxLength: 8 })
    .map((s) => s.replace(/[›>＞]/g, '').trim())
    .filter((s) => s !== '');
  // `toISOString` gives the UTC day, which may differ from the local one; any valid calendar day
  // will do here.
  const date = fc
    .date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10));
  // Values stay within what the reader accepts: useful years start at 0.01 because they must be
  // positive, and `storage` is 0 to 4, an index into the five spaces.
  const item = fc.record({
    name,
    category: fc.string({ unit: 'grapheme', maxLength: 6 }).map((s) => s.trim()),
    kind: fc.constantFrom('consumable' as const, 'durable' as const),
    price: fc.option(fc.double({ min: 0, max: 1e9, noNaN: true, noDefaultInfinity: true }), { nil: null }),
    purchaseDate: fc.option(date, { nil: null }),
    expiryDate: fc.option(date, { nil: null }),
    usefulYears: fc.option(fc.double({ min: 0.01, max: 100, noNaN: true }), { nil: null }),
    notes: fc.string({ unit: 'grapheme', maxLength: 30 }),
    storage: fc.nat(4),
  });

  it('comes back from its CSV field for field', () => {
    fc.assert(
      fc.property(
        fc.array(name, { minLength: 5, maxLength: 5 }),
        fc.array(item, { maxLength: 15 }),
        (names, drafts) => {
          // The spaces form one chain, each inside the one before, so an item in `s4` has a path
          // of five names.
          const storages = names.map(
            (n, i) =>
              new Storage({
                id: `s${i}`,
                ownerId: 'u1',
                name: n,
                parentId: i === 0 ? null : `s${i - 1}`,
                photo: null,
                createdAt: '',
              }),
          );
          const items = drafts.map(
            ({ storage, ...d }, i) =>
              new Item({
                ...d,
                id: `i${i}`,
                storageId: `s${storage}`,
                photo: null,
                createdBy: 'u1',
                createdAt: '',
                movedAt: '',
              }),
          );
          const state = new AppState({ currentUserId: 'u1', storages, items });
          const read = readItemsCsv(itemsToCsv(state));
          expect(read.errors).toEqual([]);
          // The account owns every space, so all items are visible and can be compared without
          // filtering.
          expect(read.rows).toEqual(items.map((i) => expectedRow(state, i)));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('reads any text without failing, naming only lines the file has', () => {
    const cell = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 6 }),
      fc.constantFrom('"', '""', ',', '\n', '\r\n', '\r', '2024/5/1', '¥'),
    );
    // The header is fixed so that the random text reaches the row reader instead of failing for
    // want of a name or location column.
    const text = fc
      .array(cell, { maxLength: 40 })
      .map((cells) => '名称,位置,价格,到期日期\n' + cells.join(''));
    fc.assert(
      fc.property(text, (csv) => {
        const read = readItemsCsv(csv);
        // Counts CR LF as one break and a lone CR or LF as one each, the same way the reader
        // counts lines.
        const lastLine = csv.split(/\r\n|\r|\n/).length;
        for (const line of [...read.lines, ...read.errors.map((e) => e.line)]) {
          expect(line).toBeGreaterThanOrEqual(2);
          expect(line).toBeLessThanOrEqual(lastLine);
        }
        // `rows` and `lines` are matched by index, so their lengths must agree whatever was
        // refused.
        expect(read.rows).toHaveLength(read.lines.length);
      }),
      { numRuns: 300 },
    );
  });
});
