/*
 * Pins the text a log entry shows in five locales, its fallback to the stored detail, and how its
 * event passes through JSON. Events, mostly made by LogEvents, are wrapped in a LogEntry by one
 * helper and then rendered by logEntryText or written out and read back. The helper's default
 * detail differs from each expected sentence, so a fallback cannot pass for a translation.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type Locale } from '../i18n';
import { LogAction, LogEntry, LogEvent } from '../models';
import { LogEvents, logEntryText } from './logText';

/**
 * Key order matters: Object.values returns the locales in the order written here, and the texts of
 * each case are matched to them by position. A new locale needs a text at the same place in each
 * case.
 */
const locales: Readonly<Record<string, Locale>> = {
  zh: { languageCode: 'zh' },
  en: { languageCode: 'en' },
  ko: { languageCode: 'ko' },
  ja: { languageCode: 'ja' },
  zhHant: { languageCode: 'zh', scriptCode: 'Hant' },
};

/**
 * Pass null as the event for an entry that has only its stored text. Everything but the event and
 * the detail is fixed, so two entries made here with the same arguments hold the same values.
 */
function entry(event: LogEvent | null, detail = '旧的说明'): LogEntry {
  return new LogEntry({
    id: 'l1',
    itemId: 'i1',
    itemName: '雨伞',
    action: LogAction.update,
    detail,
    userId: 'u1',
    at: '2026-12-01T10:00:00',
    event,
  });
}

// [case, event, zh, en, ko, ja, zhHant]
const cases: ReadonlyArray<readonly [string, LogEvent, string, string, string, string, string]> = [
  [
    'an item added',
    LogEvents.createItem(),
    '新增物品',
    'Added the item',
    '물품을 추가했어요',
    'アイテムを追加',
    '新增物品',
  ],
  [
    'an item moved',
    LogEvents.moveItem('主卧'),
    '移动到「主卧」',
    'Moved to “主卧”',
    '“主卧”(으)로 옮겼어요',
    '「主卧」に移動',
    '移動到「主卧」',
  ],
  [
    'fields changed',
    LogEvents.updateItem(['price', 'notes']),
    '修改了价格、备注',
    'Changed price, notes',
    '가격, 메모를 수정했어요',
    '価格・メモを変更',
    '修改了價格、備註',
  ],
  [
    'fields changed with a move',
    LogEvents.updateItem(['name'], 'Kitchen'),
    '修改了名称，并移动到「Kitchen」',
    'Changed name and moved it to “Kitchen”',
    '이름을 수정하고 “Kitchen”으로 옮겼어요',
    '名前を変更し、「Kitchen」に移動',
    '修改了名稱，並移動到「Kitchen」',
  ],
  [
    'moved to a room ending in ㄹ, with a photo replaced',
    LogEvents.updateSpace({ photo: 'replaced', to: '거실' }),
    '更换收纳空间照片，把收纳空间移到「거실」',
    'Replaced the space’s photo; moved the space into “거실”',
    '공간 사진을 바꿨어요, 공간을 “거실”로 옮겼어요',
    'スペースの写真を変更、スペースを「거실」に移動',
    '更換收納空間照片，把收納空間移到「거실」',
  ],
  [
    'only fields this build does not know',
    LogEvents.updateItem(['colour']),
    '修改物品信息',
    'Edited the item',
    '물품 정보를 수정했어요',
    'アイテムの情報を編集',
    '修改物品資訊',
  ],
  [
    'one used, with a built-in unit',
    LogEvents.useOne(2, '瓶'),
    '用掉一份，还剩 2 瓶',
    'Used one, 2 bottles left',
    '하나 사용했어요, 2병 남음',
    '1つ使用、残り 2本',
    '用掉一份，還剩 2 瓶',
  ],
  [
    'one used, one left',
    LogEvents.useOne(1, '盒'),
    '用掉一份，还剩 1 盒',
    'Used one, 1 box left',
    '하나 사용했어요, 1상자 남음',
    '1つ使用、残り 1箱',
    '用掉一份，還剩 1 盒',
  ],
  [
    'a space renamed and moved to the top',
    LogEvents.updateSpace({ from: '柜子', name: 'Shelf', to: null }),
    '把收纳空间「柜子」改名为「Shelf」，把收纳空间移到顶层',
    'Renamed the space “柜子” to “Shelf”; moved the space to the top level',
    '공간 “柜子”의 이름을 “Shelf”로 바꿨어요, 공간을 최상위로 옮겼어요',
    'スペース「柜子」の名前を「Shelf」に変更、スペースを最上位に移動',
    '把收納空間「柜子」改名為「Shelf」，把收納空間移到頂層',
  ],
  [
    'a space deleted, its contents moved up',
    LogEvents.deleteSpace('moveUp', 3, 1, '家'),
    '删除收纳空间，里面的 3 件物品和 1 个下级空间移到「家」',
    'Deleted the space and moved its contents to “家” (items: 3, sub-spaces: 1)',
    '공간을 삭제하고 안의 물품 3개와 하위 공간 1개를 “家”(으)로 옮겼어요',
    'スペースを削除し、中のアイテム 3 件と下位スペース 1 件を「家」に移動',
    '刪除收納空間，裡面的 3 件物品和 1 個下層空間移到「家」',
  ],
  [
    'an item deleted with its space',
    LogEvents.deleteWithSpace('抽屉'),
    '随收纳空间「抽屉」删除',
    'Deleted with the space “抽屉”',
    '공간 “抽屉”과(와) 함께 삭제했어요',
    'スペース「抽屉」とともに削除',
    '隨收納空間「抽屉」刪除',
  ],
];

describe('a log entry with an event', () => {
  it.each(cases)('reads in each language: %s', (_case, event, ...texts) => {
    // For fields price and notes in English, each label is translated and put in its mid-sentence
    // form, the two are joined to "price, notes", and that fills the sentence "Changed price,
    // notes".
    const shown = Object.values(locales).map((locale) =>
      logEntryText(entry(event), new AppLocalizations(locale)),
    );
    // The five texts are compared as one array, so a case with a text too few or too many fails as
    // well.
    expect(shown).toEqual(texts);
  });
});

describe('a log entry shows its stored text', () => {
  it.each([
    ['without an event (stored before events)', null],
    ['with an action this build does not know', new LogEvent('lendItem', { to: '小栗' })],
    ['with an action missing a value it needs', new LogEvent('moveItem', {})],
    ['with a value of the wrong kind', new LogEvent('useOne', { left: '两' })],
  ])('%s', (_case, event) => {
    // The stored text is Chinese while the locale is English, so a match shows the detail was
    // passed through and not built from the event. The left value '两' is a string, which the rule
    // does not accept as a count, so no sentence is made.
    expect(logEntryText(entry(event, '移动到「书房」'), new AppLocalizations(locales.en!))).toBe(
      '移动到「书房」',
    );
  });
});

describe('the event in the JSON form', () => {
  it('survives a round trip and compares by value', () => {
    const before = entry(LogEvents.updateItem(['price'], '书房'));
    // Going through real JSON text, and not just toJson, gives a separate object holding only what
    // JSON can carry, so equals has to compare contents and not references.
    const after = LogEntry.fromJson(JSON.parse(JSON.stringify(before.toJson())));
    expect(after.equals(before)).toBe(true);
    expect(after.event?.params).toEqual({ fields: ['price'], to: '书房' });
  });

  it('keeps a value named like a property of every object', () => {
    // JSON.parse makes "__proto__" an own property, whereas the same key in an object literal
    // would set the prototype and vanish from the output. That is why the input is written as
    // text.
    const json = JSON.parse('{"action":"moveItem","params":{"__proto__":"x","to":"书房"}}') as unknown;
    const event = LogEvent.fromJson(json)!;
    expect(JSON.stringify(event.toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['missing', {}],
    ['not an object', { event: 'moveItem' }],
    ['without an action', { event: { params: { to: 'x' } } }],
    ['with a value that is an object', { event: { action: 'moveItem', params: { to: { name: 'x' } } } }],
  ])('reads as none when %s, keeping the entry', (_case, extra) => {
    // The extra fields are spread last so that they replace any event of the same name. Only the
    // event is damaged; the rest of the entry stays valid.
    const json = { ...entry(null).toJson(), ...extra };
    const read = LogEntry.fromJson(json);
    expect([read.event, read.detail]).toEqual([null, '旧的说明']);
    // An entry without an event leaves the key out altogether; an event of null in the output
    // would fail here.
    expect(read.toJson()).not.toHaveProperty('event');
  });
});
