import { supportEmail, supportRows, type SupportRowLanguage } from './supportRows';
import { en } from './tables/en';
import { ja } from './tables/ja';
import { ko } from './tables/ko';
import { zhHant } from './tables/zhHant';

export type TranslationTable = ReadonlyMap<string, string>;

const staticTables: Readonly<Record<SupportRowLanguage, Readonly<Record<string, string>>>> = {
  en,
  ko,
  ja,
  zhHant,
};

// The translation tables in force: the constant rows of each language plus the three rows that
// hold the support address. Built on first use and again only if the address changes.
export class TranslationTables {
  readonly en: TranslationTable;
  readonly ko: TranslationTable;
  readonly ja: TranslationTable;
  readonly zhHant: TranslationTable;
  private _zhTable?: TranslationTable;

  constructor(readonly address: string) {
    const build = (language: SupportRowLanguage): TranslationTable =>
      new Map([...Object.entries(staticTables[language]), ...supportRows(language, address)]);
    this.en = build('en');
    this.ko = build('ko');
    this.ja = build('ja');
    this.zhHant = build('zhHant');
  }

  // Simplified Chinese: every source text of the English table mapped to itself.
  get _zh(): TranslationTable {
    return (this._zhTable ??= new Map([...this.en.keys()].map((source) => [source, source])));
  }
}

let tables: TranslationTables | undefined;

export function translationTables(): TranslationTables {
  const address = supportEmail();
  if (tables?.address !== address) tables = new TranslationTables(address);
  return tables;
}
