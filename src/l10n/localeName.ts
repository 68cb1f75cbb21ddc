/** A locale as the platform hands it over: a language code with optional script and country. */
export interface LocaleSpec {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Either a spec or a tag such as "ar", "ar-SA" or "ar_SA". */
export type LocaleInput = string | LocaleSpec;

function parseTag(tag: string): LocaleSpec {
  const [languageCode = '', ...rest] = tag.trim().split(/[-_]/);
  const spec: LocaleSpec = { languageCode };
  for (const part of rest) {
    if (spec.scriptCode === undefined && spec.countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      spec.scriptCode = part;
    } else if (spec.countryCode === undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(part)) {
      spec.countryCode = part;
    }
  }
  return spec;
}

export function toLocaleSpec(locale: LocaleInput): LocaleSpec {
  return typeof locale === 'string' ? parseTag(locale) : locale;
}

/** The locale's own name: language, then script and country when present, joined by "_". */
export function localeNameOf(locale: LocaleInput): string {
  const { languageCode, scriptCode, countryCode } = toLocaleSpec(locale);
  if (countryCode === '') return languageCode;
  return [languageCode, scriptCode, countryCode].filter((p) => p !== undefined && p !== '').join('_');
}

/** Canonical form: lower-case language, title-case script, upper-case country ("en-us" -> "en_US"). */
export function canonicalLocaleName(name: string): string {
  const { languageCode, scriptCode, countryCode } = parseTag(name);
  const parts = [languageCode.toLowerCase()];
  if (scriptCode) parts.push(scriptCode[0].toUpperCase() + scriptCode.slice(1).toLowerCase());
  if (countryCode) parts.push(countryCode.toUpperCase());
  return parts.join('_');
}

/** Short form: the language code alone, in lower case. */
export function shortLocaleName(name: string): string {
  return parseTag(name).languageCode.toLowerCase();
}

/** The first of the name, its canonical form and its short form that passes the test. */
export function verifiedLocaleName(name: string, test: (candidate: string) => boolean): string | undefined {
  return [name, canonicalLocaleName(name), shortLocaleName(name)].find(test);
}
