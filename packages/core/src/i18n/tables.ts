import { supportEmail, supportRows, type SupportRowLanguage } from './supportRows';
import { tableLoaders, type TableRows } from './tableLoaders';

export type TranslationTable = ReadonlyMap<string, string>;

/** A language with a table of its own (Simplified Chinese is the source text and needs none). */
export type TableLanguage = SupportRowLanguage;

export const TABLE_LANGUAGES: readonly TableLanguage[] = ['en', 'ko', 'ja', 'zhHant'];

const loadedRows: Partial<Record<TableLanguage, TableRows>> = {};
const loading = new Map<TableLanguage, Promise<void>>();
let loadedCount = 0;

/** Whether the table of `language` has been loaded. */
export function tableLoaded(language: TableLanguage): boolean {
  return loadedRows[language] !== undefined;
}

/** Takes the rows of `language` as loaded (where they are at hand already, as in tests). */
export function provideTranslationTable(language: TableLanguage, rows: TableRows): void {
  if (tableLoaded(language)) return;
  loadedRows[language] = rows;
  loadedCount++;
}

/** Loads the tables of `languages` (default: all) that are not loaded yet. */
export async function loadTranslationTables(
  languages: readonly TableLanguage[] = TABLE_LANGUAGES,
): Promise<void> {
  await Promise.all(
    languages.map((language) => {
      if (tableLoaded(language)) return undefined;
      let pending = loading.get(language);
      if (!pending) {
        pending = tableLoaders[language]().then(
          (rows) => {
            provideTranslationTable(language, rows);
            loading.delete(language);
          },
          (error: unknown) => {
            // A failed fetch may be tried again.
            loading.delete(language);
            throw error;
          },
        );
        loading.set(language, pending);
      }
      return pending;
    }),
  );
}

const EMPTY: TranslationTable = new Map();

// The translation tables in force: the constant rows of each loaded language plus the three rows that
// hold the support address; a language not loaded yet has an empty table. Built on first use and again
// when the address changes or another table is loaded.
export class TranslationTables {
  private readonly built = new Map<TableLanguage, TranslationTable>();
  private _zhTable?: TranslationTable;
  readonly loadedCount = loadedCount;

  constructor(readonly address: string) {}

  table(language: TableLanguage): TranslationTable {
    const rows = loadedRows[language];
    if (!rows) return EMPTY;
    let table = this.built.get(language);
    if (!table) {
      table = new Map([...Object.entries(rows), ...supportRows(language, this.address)]);
      this.built.set(language, table);
    }
    return table;
  }

  get en(): TranslationTable {
    return this.table('en');
  }

  get ko(): TranslationTable {
    return this.table('ko');
  }

  get ja(): TranslationTable {
    return this.table('ja');
  }

  get zhHant(): TranslationTable {
    return this.table('zhHant');
  }

  // Simplified Chinese: every source text of the English table mapped to itself (so no English
  // rendering stands in for it).
  get _zh(): TranslationTable {
    return (this._zhTable ??= new Map([...this.en.keys()].map((source) => [source, source])));
  }
}

let tables: TranslationTables | undefined;

export function translationTables(): TranslationTables {
  const address = supportEmail();
  if (tables?.address !== address || tables.loadedCount !== loadedCount)
    tables = new TranslationTables(address);
  return tables;
}

/** The tables of every language, for reading what may be written in any of them; all must be loaded. */
export function everyTranslationTable(): TranslationTables {
  const missing = TABLE_LANGUAGES.filter((language) => !tableLoaded(language));
  if (missing.length > 0)
    throw new Error(
      `Translation tables not loaded (${missing.join(', ')}): await loadTranslationTables() first.`,
    );
  return translationTables();
}
