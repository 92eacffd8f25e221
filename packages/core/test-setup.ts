// Tests read texts in every language: the translation tables, fetched on demand in the app, are all
// loaded before each test file.
import { loadTranslationTables } from './src/i18n/tables';

await loadTranslationTables();
