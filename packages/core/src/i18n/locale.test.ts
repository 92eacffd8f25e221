/*
 * Checks the canonical form of locales and the comparison built on it. The first table feeds raw
 * codes through the clean-up of case, deprecated subtags and empty parts. The second shows that
 * two locales count as equal when their canonical forms agree in language, script and country.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, sameLocale, type Locale } from './locale';

describe('canonicalLocale', () => {
  // Case is folded before the lookup, so "bu" first becomes BU and only then MM, and "IW" is found
  // under iw.
  it.each<[Locale, Locale]>([
    [{ languageCode: 'iw' }, { languageCode: 'he' }],
    [
      { languageCode: 'in', countryCode: 'ID' },
      { languageCode: 'id', countryCode: 'ID' },
    ],
    [{ languageCode: 'ji' }, { languageCode: 'yi' }],
    [{ languageCode: 'jw' }, { languageCode: 'jv' }],
    [{ languageCode: 'mo' }, { languageCode: 'ro' }],
    [{ languageCode: 'aam' }, { languageCode: 'aas' }],
    [{ languageCode: 'IW' }, { languageCode: 'he' }],
    [
      { languageCode: 'de', countryCode: 'DD' },
      { languageCode: 'de', countryCode: 'DE' },
    ],
    [
      { languageCode: 'my', countryCode: 'bu' },
      { languageCode: 'my', countryCode: 'MM' },
    ],
    [
      { languageCode: 'fr', countryCode: 'FX' },
      { languageCode: 'fr', countryCode: 'FR' },
    ],
    [
      { languageCode: 'pt', countryCode: 'TP' },
      { languageCode: 'pt', countryCode: 'TL' },
    ],
    [
      { languageCode: 'ar', countryCode: 'YD' },
      { languageCode: 'ar', countryCode: 'YE' },
    ],
    [
      { languageCode: 'fr', countryCode: 'ZR' },
      { languageCode: 'fr', countryCode: 'CD' },
    ],
    // Serbia and Montenegro split in two: no single successor.
    [
      { languageCode: 'sr', countryCode: 'CS' },
      { languageCode: 'sr', countryCode: 'CS' },
    ],
    [
      { languageCode: 'ZH', scriptCode: 'hANT', countryCode: 'tw' },
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ],
    [{ languageCode: 'en', scriptCode: '', countryCode: '' }, { languageCode: 'en' }],
  ])('%o becomes %o', (locale, expected) => {
    // Strict equality also tells an absent key from one set to undefined, so the row with empty
    // script and country proves that those keys are left out altogether.
    expect(canonicalLocale(locale)).toStrictEqual(expected);
  });
});

describe('sameLocale', () => {
  // Nothing is filled in for a missing part: zh-TW and zh differ, as do zh-Hant and zh. Null
  // equals only null.
  it.each<[Locale | null, Locale | null, boolean]>([
    [null, null, true],
    [null, { languageCode: 'en' }, false],
    [{ languageCode: 'he' }, { languageCode: 'iw' }, true],
    [{ languageCode: 'zh', countryCode: 'tw' }, { languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, { languageCode: 'zh' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, { languageCode: 'zh' }, false],
  ])('%o and %o: %s', (a, b, expected) => {
    expect(sameLocale(a, b)).toBe(expected);
  });
});
