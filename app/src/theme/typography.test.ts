/*
 * Checks which face heads the fallback list for a language tag; `en-US` gets the Simplified
 * Chinese default.
 */
import { cjkFontsFor } from './typography';

describe('the CJK face tried first', () => {
  it.each([
    ['zh-CN', 'Noto Sans SC'],
    ['en-US', 'Noto Sans SC'],
    ['zh-TW', 'Noto Sans TC'],
    ['zh-Hant-HK', 'Noto Sans TC'],
    ['ja-JP', 'Noto Sans JP'],
    ['ko', 'Noto Sans KR'],
  ])('for %s is %s', (tag, first) => {
    expect(cjkFontsFor(tag).startsWith(`"${first}"`)).toBe(true);
  });
});
