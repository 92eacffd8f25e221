import { choosePlurals } from './formats';
import { chooseKoreanParticles } from './koreanParticles';
import { canonicalLocale, type Locale } from './locale';
import {
  loadTranslationTables,
  tableLoaded,
  translationTables,
  type TableLanguage,
  type TranslationTable,
} from './tables';

export type TranslationArg = string | number;

const placeholder = /\{(\d+)\}/g;

// Fills {0}, {1}, … with the text form of the arguments at those positions. Every occurrence is
// replaced; a placeholder without an argument stays as written, extra arguments are ignored. One
// pass over the text, so an argument that itself contains "{1}" is not filled again.
export function fillPlaceholders(text: string, args: ReadonlyArray<TranslationArg>): string {
  if (args.length === 0) return text;
  return text.replace(placeholder, (whole, index: string) => {
    const i = Number(index);
    return i < args.length && String(i) === index ? String(args[i]) : whole;
  });
}

// The translations for one locale. `current` is the instance in force; the localisation delegate
// replaces it whenever the locale of the app root changes.
export class AppLocalizations {
  private static _current: AppLocalizations | undefined;

  // Until the first load, English, so texts made during start-up are English.
  static get current(): AppLocalizations {
    return (AppLocalizations._current ??= new AppLocalizations({ languageCode: 'en' }));
  }

  static set current(localizations: AppLocalizations) {
    AppLocalizations._current = localizations;
  }

  readonly locale: Locale;

  constructor(locale: Locale) {
    this.locale = canonicalLocale(locale);
  }

  get isTraditionalChinese(): boolean {
    const { languageCode, scriptCode, countryCode } = this.locale;
    return languageCode === 'zh' && (countryCode === 'TW' || scriptCode === 'Hant');
  }

  // The table for `locale`.
  get _map(): TranslationTable {
    const tables = translationTables();
    switch (this.locale.languageCode) {
      case 'ko':
        return tables.ko;
      case 'ja':
        return tables.ja;
      case 'zh':
        return this.isTraditionalChinese ? tables.zhHant : tables._zh;
      default:
        return tables.en;
    }
  }

  // The tables this locale reads: its own and English, which stands in for rows it lacks.
  get tableLanguages(): readonly TableLanguage[] {
    switch (this.locale.languageCode) {
      case 'ko':
        return ['ko', 'en'];
      case 'ja':
        return ['ja', 'en'];
      case 'zh':
        return this.isTraditionalChinese ? ['zhHant', 'en'] : [];
      default:
        return ['en'];
    }
  }

  // Whether the tables of this locale are loaded, so that it can be shown at once.
  get loaded(): boolean {
    return this.tableLanguages.every(tableLoaded);
  }

  // The rendering of a source text in this locale, else in English, else the source text itself;
  // then its plural choices made by the numbers among the arguments and the placeholders filled.
  translate(source: string, args: ReadonlyArray<TranslationArg> = []): string {
    return fillPlaceholders(this._template(source, args), args);
  }

  /**
   * A label or clause set inside a sentence ("Changed price"): English writes its first letter small,
   * but keeps an abbreviation as it is ("TV", "QR code"). Languages without capitals are unchanged.
   */
  inSentence(text: string): string {
    if (this.locale.languageCode !== 'en' || /^\p{Lu}{2}/u.test(text)) return text;
    return text.replace(/^\p{Lu}/u, (first) => first.toLowerCase());
  }

  /** A sentence with its first letter capital, where the language writes capitals. */
  sentenceStart(text: string): string {
    if (this.locale.languageCode !== 'en') return text;
    return text.replace(/^\p{Ll}/u, (first) => first.toUpperCase());
  }

  /**
   * The rendering with its plural choices made, Korean particles fitted to the words before them, and
   * its placeholders still in place.
   */
  _template(source: string, args: ReadonlyArray<TranslationArg>): string {
    const text = this._map.get(source) ?? translationTables().en.get(source) ?? source;
    const chosen = choosePlurals(text, args, this.locale);
    return this.locale.languageCode === 'ko' ? chooseKoreanParticles(chosen, args) : chosen;
  }
}

const supportedLanguages = new Set(['en', 'zh', 'ko', 'ja']);

// The localisation delegate of the app root. It has no state.
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLanguages.has(canonicalLocale(locale).languageCode);
  }

  // Makes `locale` the one in force once its tables are loaded: at once (before this returns) when
  // they already are, so a render that asks for a loaded locale shows it in that very render.
  load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    if (localizations.loaded) {
      AppLocalizations.current = localizations;
      return Promise.resolve(localizations);
    }
    return loadTranslationTables(localizations.tableLanguages).then(() => {
      AppLocalizations.current = localizations;
      return localizations;
    });
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

// A source text in the language in force, with its placeholders filled.
export function tr(source: string, args: ReadonlyArray<TranslationArg> = []): string {
  return AppLocalizations.current.translate(source, args);
}

/** A text set inside a sentence of the language in force ("your personal butler" after a comma). */
export function inSentence(text: string): string {
  return AppLocalizations.current.inSentence(text);
}

/** A piece of a sentence: written text, or the argument at a placeholder (`arg` is its index). */
export interface SentencePiece {
  readonly text: string;
  readonly arg?: number;
}

/**
 * A sentence in the language in force, cut at its placeholders, so that a screen can draw the arguments
 * differently (a link, an accent) while the language decides where they stand.
 */
export function trPieces(source: string, args: ReadonlyArray<TranslationArg>): SentencePiece[] {
  const template = AppLocalizations.current._template(source, args);
  const pieces: SentencePiece[] = [];
  let last = 0;
  for (const match of template.matchAll(placeholder)) {
    const i = Number(match[1]);
    if (i >= args.length || String(i) !== match[1]) continue;
    if (match.index > last) pieces.push({ text: template.slice(last, match.index) });
    pieces.push({ text: String(args[i]), arg: i });
    last = match.index + match[0].length;
  }
  if (last < template.length) pieces.push({ text: template.slice(last) });
  return pieces;
}

// A stored category name as shown: its translation, or the name as stored when no table has it.
export function categoryLabel(category: string): string {
  return tr(category);
}

// The locale in force; amounts are formatted by it.
export function currentLocale(): Locale {
  return AppLocalizations.current.locale;
}

// Whether the tables that `locale` reads are loaded.
export function translationsLoaded(locale: Locale): boolean {
  return new AppLocalizations(locale).loaded;
}

// Loads the tables that `locale` reads, so that it can then be shown without waiting.
export function loadTranslations(locale: Locale): Promise<void> {
  return loadTranslationTables(new AppLocalizations(locale).tableLanguages);
}
