import { tr } from '../i18n';
import { ItemKind } from '../models';
import { everyTranslationTable } from '../i18n/tables';
import { builtInCategories } from '../rules/categories';
import { DateUtils } from '../rules/dates';

// How the values of an item's fields are written into a spreadsheet cell and read back from one. A reader
// gives the value, or a translated reason why the cell cannot be taken.

export type CellRead<V> = { readonly value: V } | { readonly problem: string };

/**
 * The renderings of a source text in the tables of every language (all loaded first, with
 * `loadTranslationTables`).
 */
export function renderings(source: string): string[] {
  const tables = everyTranslationTable();
  return [tables.en, tables.zhHant, tables.ko, tables.ja].flatMap((t) => t.get(source) ?? []);
}

const ok = <V>(value: V): CellRead<V> => ({ value });

/** Free text: trimmed on reading. */
export function readText(cell: string): CellRead<string> {
  return ok(cell.trim());
}

/** Free text that may span lines: kept exactly as written. */
export function readNotes(cell: string): CellRead<string> {
  return ok(cell);
}

let categoryNames: Map<string, string> | undefined;

/** A category; a built-in one written in any language reads as its stored Simplified Chinese name. */
export function readCategory(cell: string): CellRead<string> {
  categoryNames ??= new Map(
    builtInCategories.flatMap((c) => [c, ...renderings(c)].map((w) => [w.toLowerCase(), c] as const)),
  );
  const text = cell.trim();
  return ok(categoryNames.get(text.toLowerCase()) ?? text);
}

/** A photo address, or null for an empty cell. */
export function readAddress(cell: string): CellRead<string | null> {
  const text = cell.trim();
  return ok(text === '' ? null : text);
}

const CURRENCY = /^[¥￥$€£]|元$|(?:rmb|cny)$/i;
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const PLAIN = /^(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** A number written plainly, with thousands separators or a currency sign; null for an empty cell. */
function readAmount(cell: string): number | null | undefined {
  let text = cell.trim().replace(/[\s\u00a0]/g, '');
  if (text === '') return null;
  text = text.replace(CURRENCY, '').replace(CURRENCY, '');
  if (GROUPED.test(text)) text = text.replace(/,/g, '');
  if (!PLAIN.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function readPrice(cell: string): CellRead<number | null> {
  const value = readAmount(cell);
  return value === undefined ? { problem: tr('价格不是数字：{0}', [cell.trim()]) } : ok(value);
}

export function readYears(cell: string): CellRead<number | null> {
  const value = readAmount(cell);
  if (value === undefined || value === 0) return { problem: tr('使用年限不是正数：{0}', [cell.trim()]) };
  return ok(value);
}

// Year, month and day in that order with one separator throughout, or the written Chinese, Japanese and
// Korean forms; an ISO timestamp also gives its date.
const SEPARATED = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})$/;
const WRITTEN = /^(\d{4})\s*[年년]\s*(\d{1,2})\s*[月월]\s*(\d{1,2})\s*[日일号]?$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}/;

/** A calendar date in any of the common written forms, as `yyyy-MM-dd`; null for an empty cell. */
export function readDate(cell: string): CellRead<string | null> {
  const text = cell.trim();
  if (text === '') return ok(null);
  const m = SEPARATED.exec(text);
  const parts = m
    ? [m[1], m[3], m[4]]
    : (WRITTEN.exec(text) ?? COMPACT.exec(text) ?? TIMESTAMP.exec(text))?.slice(1, 4);
  if (parts) {
    const date = `${parts[0]}-${parts[1]!.padStart(2, '0')}-${parts[2]!.padStart(2, '0')}`;
    if (DateUtils.isCalendarDate(date)) return ok(date);
  }
  return { problem: tr('无法识别的日期：{0}', [text]) };
}

// The kind by its JSON name, as our export writes it, as the item sheet shows it in every language, and
// a few other common words.
let kinds: Map<string, ItemKind> | undefined;

function kindWords(): Map<string, ItemKind> {
  if (kinds) return kinds;
  const words: ReadonlyArray<readonly [ItemKind, string, readonly string[]]> = [
    ['consumable', '消耗品', ['消耗', 'consumables', '消耗品類', '소모', '消耗品', '消費財']],
    ['durable', '耐用品', ['耐用', 'durables', '내구품', '내구성', '耐久品', '耐久財']],
  ];
  kinds = new Map();
  for (const [kind, source, extra] of words) {
    for (const word of [kind, source, ...renderings(source), ...extra]) kinds.set(word.toLowerCase(), kind);
  }
  return kinds;
}

/** The label an export writes for a kind. */
export function kindLabel(kind: ItemKind): string {
  return kind === ItemKind.consumable ? '消耗品' : '耐用品';
}

/** A kind; null for an empty cell (the reader then decides by the expiry date). */
export function readKind(cell: string): CellRead<ItemKind | null> {
  const text = cell.trim();
  if (text === '') return ok(null);
  const kind = kindWords().get(text.toLowerCase());
  return kind ? ok(kind) : { problem: tr('无法识别的类型：{0}', [text]) };
}

/** The text a number is written as in a cell: plain digits, no grouping, no exponent for usual amounts. */
export function numberCell(value: number | null): string {
  return value === null ? '' : String(value);
}
