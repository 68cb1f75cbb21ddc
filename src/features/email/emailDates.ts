import { S } from '../../l10n/S';
import { isSupportedLocale } from '../../l10n/supportedLocales';
import { parseServerDate } from '../../utils/parseServerDate';

function locale(): string {
  const name = S.localeName ?? 'en';
  return isSupportedLocale(name) ? name.replace(/_/g, '-') : 'en';
}

function format(text: string | undefined, options: Intl.DateTimeFormatOptions, calendar = 'gregory'): string {
  const date = parseServerDate(text);
  if (!date || Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(`${locale()}-u-ca-${calendar}`, options).format(date);
  } catch {
    return '';
  }
}

/** 24-hour time ("Hm"). */
export const timeHm = (text: string | undefined): string =>
  format(text, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The language's own short time ("jm"). */
export const timeJm = (text: string | undefined): string =>
  format(text, { hour: 'numeric', minute: '2-digit' });

/** The numeric date ("yMd"). */
export const dateYMd = (text: string | undefined): string =>
  format(text, { year: 'numeric', month: 'numeric', day: 'numeric' });

const LONG: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'long', year: 'numeric' };

/** "dd MMMM yyyy", then " - ", then the same day in the Umm al-Qura calendar; empty when unreadable. */
export function gregorianAndHijri(text: string | undefined): string {
  const gregorian = format(text, LONG);
  if (gregorian === '') return '';
  const hijri = format(text, LONG, 'islamic-umalqura');
  return hijri === '' ? gregorian : `${gregorian} - ${hijri}`;
}
