// English renderings, keyed by the Simplified Chinese source text.
export const en: Readonly<Record<string, string>> = {};
