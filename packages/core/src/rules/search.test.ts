/*
 * Holds the item search to its rules in three ways. The first table pins how a question is cut
 * into words; the next tests run whole questions against one demo household and compare names,
 * scores and order exactly. The last test builds random households and demands that rankItems
 * agrees with plainSearch, a slow version written out here. The demo household is shared by the
 * tests, which vary it through copyWith and leave the original as it was.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createSeed } from '../data';
import { AppState, Item, Storage } from '../models';
import { AccessUtils } from './access';
import { SearchUtils, stopWordsReg } from './search';

/**
 * Months count from 0, so this is 15 May 2026, 10:30 local time.
 */
const demo = createSeed(new Date(2026, 4, 15, 10, 30));
/**
 * Reduces each result to its name and score; comparing whole lists with toEqual then checks the
 * order too.
 */
const found = (query: string, state = demo, userId = 'u1') =>
  SearchUtils.rankItems(state, userId, query).map((r) => [r.item.name, r.score]);

describe('question words', () => {
  it.each([
    ['我的雨伞在哪里', ['雨伞']],
    ['帮我找一下酱油', ['酱油']],
    ['请查', []],
    ['在哪', []],
    ['牛奶，鸡蛋、面霜,雨伞', ['牛奶', '鸡蛋', '面霜', '雨伞']],
    ['小栗的工作室', ['小栗', '工作室']],
    ['维生素 C', ['维生素', 'c']],
    ['  ,，、\t ', []],
    ['', []],
    ['雨伞 雨伞', ['雨伞', '雨伞']],
  ])('%j is searched by %j', (query, words) => {
    // In the first row 我的 and 在哪里 turn into blanks, the split gives '', 雨伞, '' and the empty
    // pieces are dropped. Repeated words stay, so each of them scores.
    expect(SearchUtils.queryWords(query)).toEqual(words);
  });

  it('tries the filler words in their order, longer forms first', () => {
    // Three bars mean three whole matches: 找一下, 在哪儿, 放到. With 找 listed ahead of 找一下 the first
    // would split into 找 and 一下, giving a fourth bar; with 在哪 ahead of 在哪儿 a stray 儿 would be left
    // over.
    expect('找一下在哪儿放到'.replace(stopWordsReg, '|')).toBe('|||');
    expect(stopWordsReg.global).toBe(true);
  });
});

describe('item search in the demo household', () => {
  it.each([
    ['我的雨伞在哪里', [['雨伞', 10]]],
    ['帮我找一下酱油', [['酱油', 10]]],
    ['请查', []],
    ['  ，, 、 ', []],
    // Equal scores keep the order of the items, whatever the order of the words.
    [
      '鸡蛋，牛奶',
      [
        ['牛奶', 10],
        ['鸡蛋', 10],
      ],
    ],
    ['维生素c', [['维生素C', 10]]],
    ['维生素 C', [['维生素C', 12]]],
    // A word longer than a name that contains it.
    ['雨伞架', [['雨伞', 6]]],
    // A word across the end of the name and the start of the notes ("黑色长柄伞").
    ['伞黑色', [['雨伞', 3]]],
    [
      '药品',
      [
        ['感冒药', 3],
        ['布洛芬缓释胶囊', 3],
        ['创可贴', 3],
      ],
    ],
    // Found only in the names of the spaces above the items.
    [
      '冰箱',
      [
        ['牛奶', 2],
        ['鸡蛋', 2],
        ['酸奶', 2],
        ['速冻水饺', 2],
        ['番茄酱', 2],
      ],
    ],
    [
      '冰箱 牛奶',
      [
        ['牛奶', 12],
        ['鸡蛋', 2],
        ['酸奶', 2],
        ['速冻水饺', 2],
        ['番茄酱', 2],
      ],
    ],
    // The two words 小栗 and 工作室 each match the path of the shared desk drawer.
    [
      '小栗的工作室',
      [
        ['降噪耳机', 4],
        ['便签纸', 4],
      ],
    ],
    ['伞 伞', [['雨伞', 12]]],
  ])('%j finds %j', (query, expected) => {
    // Scores add up over the words, so two partial matches can beat one exact one: 维生素 and c are
    // each contained in the name (6 + 6 = 12), while 维生素c equals it (10). For 冰箱 牛奶 the milk gets
    // 2 for its path and 10 for its name.
    expect(found(query)).toEqual(expected);
  });

  it.each([
    ['u2', '防晒霜', []],
    ['u2', '雨伞', [['雨伞', 10]]],
    ['u3', '雨伞', []],
    ['nobody', '冰箱', []],
  ])('for %s, %j finds only items in spaces with a role: %j', (userId, query, expected) => {
    expect(found(query, demo, userId)).toEqual(expected);
  });

  it('answers with the items, best first', () => {
    const ids = SearchUtils.searchItems(demo, 'u1', '冰箱 牛奶').map((i) => i.id);
    expect(ids).toEqual(['i-4', 'i-5', 'i-6', 'i-7', 'i-8']);
  });

  it('follows every change of the household and of the account searched for', () => {
    // Asking for u3 first matters: a result kept per question would then answer u1 with an empty
    // list.
    expect(found('雨伞', demo, 'u3')).toEqual([]);
    expect(found('雨伞', demo, 'u1')).toEqual([['雨伞', 10]]);
    const renamed = demo.copyWith({
      items: demo.items.map((i) => (i.id === 'i-1' ? i.copyWith({ name: '长柄伞' }) : i)),
    });
    expect(found('雨伞', renamed)).toEqual([]);
    const moved = demo.copyWith({
      storages: demo.storages.map((s) => (s.id === 's-fridge' ? s.copyWith({ name: '冰柜' }) : s)),
    });
    // Only a space above the items changed here, so this fails if path texts outlive the call that
    // built them.
    expect(found('冰箱', moved)).toEqual([]);
    expect(found('冰箱', demo)).toHaveLength(5);
  });

  it('does not find an item without a name for every word', () => {
    // The blank name normalises to the empty string, which every word includes; without the check
    // for it the copy would score 6 for any question.
    const nameless = demo.copyWith({
      items: [...demo.items, demo.items[0]!.copyWith({ id: 'i-x', name: '  ' })],
    });
    expect(found('酱油', nameless)).toEqual([['酱油', 10]]);
  });
});

/** The search written out plainly, rule by rule, to hold the indexed one against. */
function plainSearch(state: AppState, userId: string, query: string): [string, number][] {
  // Uses the same filler pattern and normalising as the search, so the comparison below is about
  // scoring and order.
  const words = query
    .replace(stopWordsReg, ' ')
    .split(/[\s,，、]+/)
    .map(AccessUtils.normalizeStr)
    .filter((w) => w !== '');
  if (words.length === 0) return [];
  const scored = AccessUtils.visibleItems(state, userId).map((item): [string, number] => {
    const name = AccessUtils.normalizeStr(item.name);
    // Joined without a separator on purpose: a word may run from the name into the notes, which
    // the search has to find without building this text.
    const detail = name + AccessUtils.normalizeStr(item.notes) + AccessUtils.normalizeStr(item.category);
    const path = AccessUtils.normalizeStr(AccessUtils.storagePath(state, item.storageId).join(''));
    let total = 0;
    for (const w of words) {
      if (name === w) total += 10;
      else if (name.includes(w) || (name !== '' && w.includes(name))) total += 6;
      else if (detail.includes(w)) total += 3;
      else if (path.includes(w)) total += 2;
    }
    return [item.id, total];
  });
  // Array sorting is stable, so equal scores stay in item order, as the counting in byScore must
  // also leave them.
  return scored.filter(([, total]) => total > 0).sort((a, b) => b[1] - a[1]);
}

describe('item search on any household', () => {
  // So few characters make matches frequent. Both cases of one letter, a blank, a filler word and
  // a comma bring normalising and splitting into play.
  const text = fc.string({
    unit: fc.constantFrom('雨', '伞', '架', 'A', 'a', ' ', '的', '，'),
    maxLength: 5,
  });

  it('scores and orders as the rules written out plainly', () => {
    const household = fc
      .record({
        spaces: fc.array(fc.record({ name: text, parent: fc.nat(), owner: fc.constantFrom('u1', 'u2') }), {
          minLength: 1,
          maxLength: 6,
        }),
        items: fc.array(fc.record({ name: text, notes: text, category: text, space: fc.nat() }), {
          maxLength: 12,
        }),
      })
      .map(({ spaces, items }) => {
        // A parent is taken from the earlier spaces only, so no cycle can arise: for n = 3 a drawn
        // 7 gives 7 % 3 = 1, hence s1. The first space has no earlier one and becomes the top.
        const storages = spaces.map(
          (s, n) =>
            new Storage({
              id: `s${n}`,
              ownerId: s.owner,
              name: s.name,
              parentId: n === 0 ? null : `s${s.parent % n}`,
              photo: null,
              createdAt: '2026-01-01T00:00:00',
            }),
        );
        const list = items.map(
          (it, n) =>
            new Item({
              ...demo.items[0]!,
              id: `i${n}`,
              storageId: `s${it.space % spaces.length}`,
              name: it.name,
              notes: it.notes,
              category: it.category,
            }),
        );
        return new AppState({ currentUserId: 'u1', storages, items: list });
      });
    fc.assert(
      fc.property(household, fc.array(text, { maxLength: 3 }), (state, words) => {
        const query = words.join(' ');
        const indexed = SearchUtils.rankItems(state, 'u1', query).map((r): [string, number] => [
          r.item.id,
          r.score,
        ]);
        expect(indexed).toEqual(plainSearch(state, 'u1', query));
      }),
    );
  });
});
