import type { AppState, Item, Storage } from '../models';
import { AccessUtils } from './access';

/**
 * The filler words of a spoken question ("where is my …", "please find …"). One alternation, tried left to
 * right at each position, so the longer forms are listed before their prefixes.
 */
export const stopWordsReg =
  /(帮我|请|找一下|找找|找|查一下|查|我的|在哪里|在哪儿|在哪|哪里|放在|放到|放|了|的|呢|吗|一下)/g;

/** What separates the words of a question: white space and the ASCII, full-width and ideographic commas. */
const WORD_SEPARATORS = /[\s,，、]+/;

/** Score of a word by where it is found; the first place that applies counts. */
const SCORE = Object.freeze({ nameEquals: 10, nameContains: 6, detail: 3, path: 2 });

/** An item found by a question and its score, summed over the words of the question. */
export class SearchResult {
  constructor(
    readonly item: Item,
    readonly score: number,
  ) {}
}

const { normalizeStr } = AccessUtils;

/** The words of a question: filler words removed, split at the separators, normalised, in order. */
function queryWords(query: string): string[] {
  return query
    .replace(stopWordsReg, ' ')
    .split(WORD_SEPARATORS)
    .map(normalizeStr)
    .filter((word) => word !== '');
}

/** The normalised name of an item, and the detail text: its name, notes and category joined directly. */
interface ItemTexts {
  readonly name: string;
  readonly detail: string;
}

// Items are frozen records, so the texts derived from one never change; they are kept as long as the item
// lives, also across changes of the household that leave the item as it is.
const itemTextCache = new WeakMap<Item, ItemTexts>();

function itemTexts(item: Item): ItemTexts {
  let texts = itemTextCache.get(item);
  if (texts === undefined) {
    const name = normalizeStr(item.name);
    texts = { name, detail: name + normalizeStr(item.notes) + normalizeStr(item.category) };
    itemTextCache.set(item, texts);
  }
  return texts;
}

/** The names from the top down to the space, as `AccessUtils.storagePath`; stops on a cycle of parents. */
function pathNames(byId: ReadonlyMap<string, Storage>, storageId: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let id: string | null = storageId;
  while (id !== null && !seen.has(id)) {
    const storage = byId.get(id);
    if (!storage) break;
    seen.add(id);
    names.push(storage.name);
    id = storage.parentId;
  }
  return names.reverse();
}

interface Candidate {
  readonly item: Item;
  readonly texts: ItemTexts;
  /** The place of the item's space in `paths`. */
  readonly space: number;
}

/**
 * What one account can search in one household: its visible items, in order, with their texts, and one
 * path text per space that holds them (the normalised names of the space and every space above it, top
 * first, joined without a separator).
 */
class SearchIndex {
  readonly candidates: readonly Candidate[];
  readonly paths: readonly string[];

  constructor(state: AppState, userId: string) {
    const byId = new Map<string, Storage>();
    for (const s of state.storages) if (!byId.has(s.id)) byId.set(s.id, s);
    const spaces = new Map<string, number>();
    const paths: string[] = [];
    this.candidates = AccessUtils.visibleItems(state, userId).map((item) => {
      let space = spaces.get(item.storageId);
      if (space === undefined) {
        space = paths.push(normalizeStr(pathNames(byId, item.storageId).join(''))) - 1;
        spaces.set(item.storageId, space);
      }
      return { item, texts: itemTexts(item), space };
    });
    this.paths = paths;
  }
}

// A household is a frozen value, so its index for an account stays right for as long as it lives; a search
// typed key by key reuses it. One account per household is kept: the one last searched for.
const indexCache = new WeakMap<AppState, { readonly userId: string; readonly index: SearchIndex }>();

function searchIndex(state: AppState, userId: string): SearchIndex {
  const cached = indexCache.get(state);
  if (cached !== undefined && cached.userId === userId) return cached.index;
  const index = new SearchIndex(state, userId);
  if (Object.isFrozen(state)) indexCache.set(state, { userId, index });
  return index;
}

/** Whether the word contains the name; an item without a name is not contained in every word. */
const wordHoldsName = (word: string, name: string) =>
  name !== '' && name.length <= word.length && word.includes(name);

/**
 * The score of one word from the item's own texts, by the first rule that applies: the name equals the
 * word (10), the name contains the word or the word the name (6), the detail text contains it (3); else 0.
 * The detail text starts with the name, so a word missing from it is missing from the name too.
 */
function textScore(word: string, { name, detail }: ItemTexts): number {
  if (detail.includes(word)) {
    if (name === word) return SCORE.nameEquals;
    return name.includes(word) || wordHoldsName(word, name) ? SCORE.nameContains : SCORE.detail;
  }
  return wordHoldsName(word, name) ? SCORE.nameContains : 0;
}

/** The items of the household that the account can see and that the question is about, with their scores. */
function rankItems(state: AppState, userId: string, query: string): SearchResult[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const { candidates, paths } = searchIndex(state, userId);
  // Per space and word, whether the path text holds the word: the last place a word is looked for.
  const inPath = paths.map((path) => words.map((word) => path.includes(word)));
  const results: SearchResult[] = [];
  for (const { item, texts, space } of candidates) {
    const pathHits = inPath[space]!;
    let total = 0;
    for (let w = 0; w < words.length; w++) {
      const score = textScore(words[w]!, texts);
      total += score > 0 ? score : pathHits[w] ? SCORE.path : 0;
    }
    if (total > 0) results.push(new SearchResult(item, total));
  }
  // Array sorting is stable: equal scores keep the order of the visible items.
  return results.sort((a, b) => b.score - a.score);
}

export const SearchUtils = Object.freeze({
  /** The items a free-text question is about, best first; empty when the question holds no words. */
  searchItems(state: AppState, userId: string, query: string): Item[] {
    return rankItems(state, userId, query).map((r) => r.item);
  },

  /** The found items with their scores, best first. */
  rankItems,

  /** The words that a question is searched by. */
  queryWords,
});
