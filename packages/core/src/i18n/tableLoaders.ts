// Each translation table is a module of its own, fetched when its language is first needed: a web
// build ships only the tables of the language in use.
import type { SupportRowLanguage } from './supportRows';

export type TableRows = Readonly<Record<string, string>>;

export const tableLoaders: Readonly<Record<SupportRowLanguage, () => Promise<TableRows>>> = {
  en: async () => (await import('./tables/en')).en,
  ko: async () => (await import('./tables/ko')).ko,
  ja: async () => (await import('./tables/ja')).ja,
  zhHant: async () => (await import('./tables/zhHant')).zhHant,
};
