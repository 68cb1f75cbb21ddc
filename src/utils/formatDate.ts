import { S } from '../l10n/S';
import { isSupportedLocale } from '../l10n/supportedLocales';
import { parseServerDate } from './parseServerDate';

const HOUR_MS = 3_600_000;

type Kind = 'Hm' | 'EEEE' | 'yMd' | 'h:mma';

const options: Record<Kind, Intl.DateTimeFormatOptions> = {
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  EEEE: { weekday: 'long' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  'h:mma': { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

const dateLocales = new Map<string, string>();

/**
 * The app's current language as a BCP 47 tag; English for a language we carry no texts for.
 * Looked up once per language: every list row formats its date as it scrolls in.
 */
function currentDateLocale(): string {
  const name = S.localeName ?? 'en';
  let tag = dateLocales.get(name);
  if (tag === undefined) {
    tag = dateLocaleOf(name);
    dateLocales.set(name, tag);
  }
  return tag;
}

function dateLocaleOf(name: string): string {
  if (!isSupportedLocale(name)) return 'en';
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : 'en';
  } catch {
    return 'en';
  }
}

function formatter(kind: Kind): Intl.DateTimeFormat {
  const locale = currentDateLocale();
  const cacheKey = `${locale}|${kind}`;
  let f = formatters.get(cacheKey);
  if (!f) {
    // Always the Gregorian calendar: some regions (ar-SA on older ICU) default to another one.
    f = new Intl.DateTimeFormat(locale, { ...options[kind], calendar: 'gregory' });
    formatters.set(cacheKey, f);
  }
  return f;
}

function toValidDate(time: Date | string): Date | undefined {
  const date = typeof time === 'string' ? parseServerDate(time) : time;
  return date !== undefined && !Number.isNaN(date.getTime()) ? date : undefined;
}

/**
 * The relative date of a list row or reply card, by whole hours elapsed (truncated toward zero):
 * up to 24 (or in the future) the time, up to 48 "Yesterday", up to 168 the weekday, else the date.
 * An unreadable date gives the empty text.
 */
export function formatDate(time: Date | string, now: Date = new Date()): string {
  const date = toValidDate(time);
  if (!date) return '';
  const hours = Math.trunc((now.getTime() - date.getTime()) / HOUR_MS);
  if (hours <= 24) return formatter('Hm').format(date);
  if (hours <= 48) return S.current.yesterday;
  if (hours <= 168) return formatter('EEEE').format(date);
  return formatter('yMd').format(date);
}

/** The numeric date in the current language's order; empty for an unreadable date. */
export function toDate(time: Date | string): string {
  const date = toValidDate(time);
  return date ? formatter('yMd').format(date) : '';
}

/** Hour (1-12), two-digit minutes and the day-period marker with no blank before it ("3:05PM"). */
export function toTime(time: Date | string): string {
  const date = toValidDate(time);
  if (!date) return '';
  const parts = formatter('h:mma').formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')}${part('dayPeriod')}`;
}
