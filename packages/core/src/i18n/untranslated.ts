// Texts that screens pass to `tr` but that no table holds on purpose: they would show in Simplified
// Chinese in every language. Every text the app shows has its rows now, so the list is empty; a text
// added here must not gain a row in any table.
export const untranslatedTexts: readonly string[] = [];
