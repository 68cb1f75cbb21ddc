/*
 * Checks the date text in both calendars and the 24-hour time, for two languages and for
 * unreadable input. The language is global state that the formatters read on each call, so a case
 * loads it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n/S';
import { gregorianAndHijri, timeHm } from './emailDates';

// Puts English back, so an Arabic case does not leak into the next.
afterEach(async () => {
  await S.load('en');
});

describe('gregorianAndHijri', () => {
  it.each([
    ['en', '2026-12-21T10:00:00', /^21 December 2026 - 12 Rajab 1448$/],
    ['ar', '2026-12-21T10:00:00', /^(21 ديسمبر 2026 - 12 رجب 1448|٢١ ديسمبر ٢٠٢٦ - ١٢ رجب ١٤٤٨)$/],
  ])('in %s gives day, month name and year of both calendars', async (locale, date, expected) => {
    await S.load(locale);
    expect(gregorianAndHijri(date)).toMatch(expected);
  });

  it.each([[undefined], [''], ['not a date']])('an unreadable date %s gives the empty text', (date) => {
    expect(gregorianAndHijri(date)).toBe('');
    expect(timeHm(date)).toBe('');
  });
});
