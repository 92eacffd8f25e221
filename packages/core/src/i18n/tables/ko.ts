// Korean renderings, keyed by the Simplified Chinese source text.
export const ko: Readonly<Record<string, string>> = {};
