/*
 * Pins the supported language list and checks that support and text direction depend on the
 * language code alone.
 */
import { describe, expect, it } from 'vitest';
import { isRtlLocale, isSupportedLocale, supportedLocales } from './supportedLocales';

describe('supported locales', () => {
  // toEqual compares order too, so reordering the preferences fails here.
  it('lists English, Arabic and Vietnamese in that order', () => {
    expect(supportedLocales).toEqual(['en', 'ar', 'vi']);
  });

  it.each([
    ['en', true],
    ['ar-SA', true],
    [{ languageCode: 'vi', countryCode: 'VN' }, true],
    ['EN_us', true],
    ['fr', false],
    ['', false],
  ])('%j supported: %s', (locale, expected) => {
    expect(isSupportedLocale(locale)).toBe(expected);
  });

  // An undefined locale answers false before any language code is read.
  it.each([
    ['ar', true],
    ['ar_EG', true],
    [{ languageCode: 'AR' }, true],
    ['en', false],
    ['vi', false],
    [undefined, false],
  ])('%j right to left: %s', (locale, expected) => {
    expect(isRtlLocale(locale)).toBe(expected);
  });
});
