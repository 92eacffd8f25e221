import type { Language } from '../recognition';

const DEFAULT_LANGUAGE: Language = 'zh-CN';
const TRADITIONAL = /^zh-(?:hant|tw|hk|mo)\b/;

/** One language tag as one of the five the names are written in; null for any other. */
function languageOf(tag: string): Language | null {
  const t = tag.toLowerCase();
  if (t === 'zh' || t.startsWith('zh-')) return TRADITIONAL.test(t) ? 'zh-TW' : 'zh-CN';
  if (t === 'en' || t.startsWith('en-')) return 'en';
  if (t === 'ko' || t.startsWith('ko-')) return 'ko';
  if (t === 'ja' || t.startsWith('ja-')) return 'ja';
  return null;
}

/**
 * The language a recognised name is given in: the first of the request's `Accept-Language` languages,
 * in the order of their weights, that names are written in; Simplified Chinese without one.
 */
export function languageFromHeader(header: string | undefined): Language {
  if (!header) return DEFAULT_LANGUAGE;
  const ranked = header
    .split(',')
    .slice(0, 20)
    .map((piece, index) => {
      const [tag = '', ...params] = piece.trim().split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      const weight = q === undefined ? 1 : Number(q);
      return { language: languageOf(tag.trim()), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((r) => r.language !== null && r.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return ranked[0]?.language ?? DEFAULT_LANGUAGE;
}
