/*
 * Table-driven checks of the locale name helpers, from parsing a tag to picking the first name
 * that a caller's test accepts.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocaleName, localeNameOf, shortLocaleName, verifiedLocaleName } from './localeName';

describe('locale names', () => {
  it.each([
    ['en', 'en', 'en'],
    ['en-us', 'en_US', 'en'],
    ['AR_sa', 'ar_SA', 'ar'],
    ['zh-hant-tw', 'zh_Hant_TW', 'zh'],
    ['es-419', 'es_419', 'es'],
  ])('%s: canonical %s, short %s', (name, canonical, short) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
    expect(shortLocaleName(name)).toBe(short);
  });

  // Objects are used as they are, while the string row goes through the tag parser first. An empty
  // country leaves no trailing "_".
  it.each([
    [{ languageCode: 'ar', countryCode: '' }, 'ar'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'ar_SA'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    ['ar-SA', 'ar_SA'],
  ])('the name of %j is %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it('verifies the name itself first, then its canonical and short forms', () => {
    expect(verifiedLocaleName('en_US', (n) => n === 'en_US' || n === 'en')).toBe('en_US');
    expect(verifiedLocaleName('en-us', (n) => n === 'en_US' || n === 'en')).toBe('en_US');
    // The candidates here are ar_SA, ar_SA and ar; only the last passes.
    expect(verifiedLocaleName('ar_SA', (n) => n === 'ar')).toBe('ar');
    expect(verifiedLocaleName('fr', (n) => n === 'ar')).toBeUndefined();
  });
});
