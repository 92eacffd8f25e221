// Translation lookup and language choice. Every visible text is written as its Simplified Chinese
// source text and passed through `tr`, which shows it in the language in force.
export {
  choosePlurals,
  currencyAffix,
  DEFAULT_CURRENCY,
  formatAmount,
  formatDay,
  formatDayWithWeekday,
  formatMoment,
  formatMonthDay,
  formatNumber,
  formatTime,
  householdCurrencies,
  householdCurrency,
  intlLocale,
  pluralCategory,
  type AmountPrecision,
  type HouseholdCurrency,
} from './formats';
export { canonicalLocale, localeTag, sameLocale, type Locale } from './locale';
export {
  AppLocalizations,
  AppLocalizationsDelegate,
  categoryLabel,
  currentLocale,
  fillPlaceholders,
  loadTranslations,
  translationsLoaded,
  tr,
  trPieces,
  type SentencePiece,
  type TranslationArg,
} from './localizations';
export {
  languageLabel,
  resolveLocale,
  languageChoices,
  LocaleStore,
  supportedLocales,
} from './languageChoice';
export {
  DEFAULT_SUPPORT_EMAIL,
  privacyQuestionsLine,
  setSupportEmail,
  supportContactLine,
  supportEmail,
  termsQuestionsLine,
} from './supportRows';
export { untranslatedTexts } from './untranslated';
export { loadTranslationTables, provideTranslationTable } from './tables';
