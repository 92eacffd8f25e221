/*
 * Checks the translation tables against each other, with the English table as the measure of which
 * source texts exist. The imported tables hold the constant rows; the maps read through one shared
 * TranslationTables add the three rows built around the support address. Size, key, placeholder
 * and emptiness checks run on these, followed by a search for rows left equal to their Chinese
 * source.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SUPPORT_EMAIL,
  privacyQuestionsLine,
  supportContactLine,
  termsQuestionsLine,
} from './supportRows';
import { TranslationTables } from './tables';
import { en } from './tables/en';
import { ja } from './tables/ja';
import { ko } from './tables/ko';
import { zhHant } from './tables/zhHant';
import { untranslatedTexts } from './untranslated';

const supportSources = [supportContactLine, privacyQuestionsLine, termsQuestionsLine].map((line) =>
  line(DEFAULT_SUPPORT_EMAIL),
);

const tables = new TranslationTables(DEFAULT_SUPPORT_EMAIL);

/**
 * The getters run while this module is evaluated, and a language whose rows are not loaded yields
 * an empty map, so loading must come first.
 */
const translated = [
  ['Korean', ko, tables.ko],
  ['Japanese', ja, tables.ja],
  ['Traditional Chinese', zhHant, tables.zhHant],
] as const;

const all = [['English', en, tables.en], ...translated] as const;

/**
 * Duplicates are dropped and the rest sorted, so a rendering may repeat or reorder its
 * placeholders: '{1} {0} {1}' gives {0} and {1}.
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();
}

describe('English table', () => {
  it('holds the 920 source texts and the three support rows', () => {
    expect(Object.keys(en)).toHaveLength(920);
    // 920 constant rows plus 3; a support text that was already a constant key would replace that
    // row and leave fewer than 923.
    expect(tables.en.size).toBe(923);
    expect(supportSources.every((source) => tables.en.has(source))).toBe(true);
  });
});

describe('Simplified Chinese table', () => {
  it('maps every source text of the English table to itself', () => {
    expect([...tables._zh]).toEqual([...tables.en.keys()].map((source) => [source, source]));
  });

  it('is built once', () => {
    expect(tables._zh).toBe(tables._zh);
  });
});

describe.each(translated)('%s table', (_language, table, withSupportRows) => {
  it('holds every source text of the English table', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    expect(withSupportRows.size).toBe(923);
  });
});

describe.each(all)('%s renderings', (_language, table, withSupportRows) => {
  it('keep exactly the placeholders of their source texts', () => {
    const mismatched = [...withSupportRows].filter(
      ([source, rendering]) => placeholders(source).join() !== placeholders(rendering).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('are never empty', () => {
    expect([...withSupportRows].filter(([, rendering]) => rendering.trim() === '')).toEqual([]);
  });

  it('hold no row for a text meant to stay untranslated', () => {
    expect(untranslatedTexts.filter((source) => withSupportRows.has(source))).toEqual([]);
  });
});

// A rendering equal to its Chinese source means the row was copied, not translated. Traditional Chinese
// may coincide where the characters are the same; Japanese only for the words written alike, named here.
const writtenAlike: Readonly<Record<string, ReadonlySet<string>>> = {
  Japanese: new Set(['消耗品', '数量']),
};

describe.each([
  ['English', en],
  ['Korean', ko],
  ['Japanese', ja],
] as const)('%s table', (language, table) => {
  it('holds no row copied from its source text', () => {
    // Languages without an entry, here English and Korean, get an empty set, so no coincidence is
    // excused.
    const alike = writtenAlike[language] ?? new Set<string>();
    expect(
      Object.entries(table).filter(([source, rendering]) => source === rendering && !alike.has(source)),
    ).toEqual([]);
  });
});
