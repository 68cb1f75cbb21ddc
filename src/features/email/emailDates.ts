import { S } from '../../l10n/S';
import { isSupportedLocale } from '../../l10n/supportedLocales';
import { parseServerDate } from '../../utils/parseServerDate';

function locale(): string {
  const name = S.localeName ?? 'en';
  return isSupportedLocale(name) ? name.replace(/_/g, '-') : 'en';
}

function formatter(options: Intl.DateTimeFormatOptions, calendar: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(`${locale()}-u-ca-${calendar}`, options);
}

function readDate(text: string | undefined): Date | undefined {
  const date = parseServerDate(text);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

function format(text: string | undefined, options: Intl.DateTimeFormatOptions, calendar = 'gregory'): string {
  const date = readDate(text);
  if (!date) return '';
  try {
    return formatter(options, calendar).format(date);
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

/** Day, month name and year in this order ("dd MMMM yyyy"), whatever order the language prefers. */
function dayMonthYear(date: Date, calendar: string): string {
  try {
    const parts = formatter(LONG, calendar).formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    return [part('day'), part('month'), part('year')].filter((p) => p !== '').join(' ');
  } catch {
    return '';
  }
}

/** "dd MMMM yyyy", then " - ", then the same day in the Umm al-Qura calendar; empty when unreadable. */
export function gregorianAndHijri(text: string | undefined): string {
  const date = readDate(text);
  if (!date) return '';
  const gregorian = dayMonthYear(date, 'gregory');
  const hijri = dayMonthYear(date, 'islamic-umalqura');
  return hijri === '' ? gregorian : `${gregorian} - ${hijri}`;
}
