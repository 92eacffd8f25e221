import type { AppState, Item, Storage } from '../models';
import { AccessUtils, roleLookup } from './access';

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

/**
 * The path texts of one search, one per space that holds a candidate: the normalised names of the space and
 * every space above it, top first, joined without a separator. Built within the call, so a search always
 * reads the household it is given.
 */
class PathTexts {
  private readonly byId = new Map<string, Storage>();
  private readonly texts = new Map<string, string>();

  constructor(storages: readonly Storage[]) {
    for (const s of storages) if (!this.byId.has(s.id)) this.byId.set(s.id, s);
  }

  of(storageId: string): string {
    let text = this.texts.get(storageId);
    if (text === undefined) {
      text = normalizeStr(pathNames(this.byId, storageId).join(''));
      this.texts.set(storageId, text);
    }
    return text;
  }
}

/** The character at `index` of the texts `a` and `b` read as one; NaN past their end. */
function codeAt(a: string, b: string, index: number): number {
  return index < a.length ? a.charCodeAt(index) : b.charCodeAt(index - a.length);
}

/**
 * Whether the word occurs in `left + mid + right` starting inside `left` and ending beyond it, without
 * building the joined text (searches run over thousands of items while the user types).
 */
function occursAcross(word: string, left: string, mid: string, right: string): boolean {
  const n = word.length;
  const rest = mid.length + right.length;
  for (let k = Math.min(n - 1, left.length); k >= 1 && n - k <= rest; k--) {
    const from = left.length - k;
    let j = 0;
    while (j < k && word.charCodeAt(j) === left.charCodeAt(from + j)) j++;
    if (j < k) continue;
    while (j < n && word.charCodeAt(j) === codeAt(mid, right, j - k)) j++;
    if (j === n) return true;
  }
  return false;
}

/** Whether the word contains the name; an item without a name is not contained in every word. */
const wordHoldsName = (word: string, name: string) =>
  name !== '' && name.length <= word.length && word.includes(name);

/** A normalised text and, for each word of the question, whether it holds the word. */
interface WordHits {
  readonly text: string;
  readonly holds: readonly boolean[];
}

/**
 * The score of one word for one item, by the first rule that applies: the name equals the word (10), the
 * name contains the word or the word the name (6), the detail text (name, notes and category joined
 * directly) contains it (3), the path text contains it (2); else 0.
 */
function wordScore(
  w: number,
  word: string,
  name: string,
  notes: string,
  category: WordHits,
  path: readonly boolean[],
): number {
  if (name === word) return SCORE.nameEquals;
  if (name.includes(word) || wordHoldsName(word, name)) return SCORE.nameContains;
  const inDetail =
    category.holds[w] ||
    (notes !== '' && notes.includes(word)) ||
    occursAcross(word, name, notes, category.text) ||
    (notes !== '' && occursAcross(word, notes, category.text, ''));
  if (inDetail) return SCORE.detail;
  return path[w] ? SCORE.path : 0;
}

/**
 * Orders the results by score, highest first, keeping the given order among equal scores. Scores are small
 * whole numbers, so counting them is cheaper than comparing.
 */
function byScore(results: SearchResult[], maxScore: number): SearchResult[] {
  const counts = new Array<number>(maxScore + 2).fill(0);
  for (const r of results) counts[r.score]!++;
  // Where each score's results begin: the highest score first.
  let next = 0;
  for (let score = maxScore + 1; score >= 0; score--) {
    const count = counts[score]!;
    counts[score] = next;
    next += count;
  }
  const ordered = new Array<SearchResult>(results.length);
  for (const r of results) ordered[counts[r.score]!++] = r;
  return ordered;
}

/** The items of the household that the account can see and that the question is about, with their scores. */
function rankItems(state: AppState, userId: string, query: string): SearchResult[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  // The candidates are the visible items, in order. Per space: not visible (null), or whether its path text
  // holds each word, the last place a word is looked for.
  const roleOf = roleLookup(state, userId);
  const paths = new PathTexts(state.storages);
  const spaces = new Map<string, boolean[] | null>();
  // Categories repeat across a household; each is normalised and looked through once per search.
  const categories = new Map<string, WordHits>();
  const results: SearchResult[] = [];
  for (const item of state.items) {
    let path = spaces.get(item.storageId);
    if (path === undefined) {
      const text = roleOf(item.storageId) === null ? null : paths.of(item.storageId);
      path = text === null ? null : words.map((word) => text.includes(word));
      spaces.set(item.storageId, path);
    }
    if (path === null) continue;
    let category = categories.get(item.category);
    if (category === undefined) {
      const text = normalizeStr(item.category);
      category = { text, holds: words.map((word) => text.includes(word)) };
      categories.set(item.category, category);
    }
    const name = normalizeStr(item.name);
    const notes = normalizeStr(item.notes);
    let total = 0;
    for (let w = 0; w < words.length; w++) total += wordScore(w, words[w]!, name, notes, category, path);
    if (total > 0) results.push(new SearchResult(item, total));
  }
  return byScore(results, SCORE.nameEquals * words.length);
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
