// Japanese renderings, keyed by the Simplified Chinese source text.
export const ja: Readonly<Record<string, string>> = {};
