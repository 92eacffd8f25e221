// Traditional Chinese renderings, keyed by the Simplified Chinese source text.
export const zhHant: Readonly<Record<string, string>> = {};
