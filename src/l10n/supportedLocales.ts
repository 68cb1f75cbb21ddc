import { type LocaleInput, toLocaleSpec } from './localeName';

/** The languages the client carries texts for, in order of preference. */
export const supportedLocales = ['en', 'ar', 'vi'] as const;

export type SupportedLanguage = (typeof supportedLocales)[number];

export function languageCodeOf(locale: LocaleInput): string {
  return toLocaleSpec(locale).languageCode.toLowerCase();
}

/** True when the locale's language is one we carry; country and script are not compared. */
export function isSupportedLocale(locale: LocaleInput): boolean {
  const code = languageCodeOf(locale);
  return supportedLocales.some((l) => l === code);
}

/** Arabic is laid out right to left; the other supported languages left to right. */
export function isRtlLocale(locale: LocaleInput | undefined): boolean {
  return locale !== undefined && languageCodeOf(locale) === 'ar';
}
