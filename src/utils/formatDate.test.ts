/*
 * Checks relative dates, numeric dates and clock times in English and Arabic. The language is
 * state shared through S, so tests load the one they need and the hooks put English back. Most
 * relative cases pass a fixed moment as the second argument, which keeps the results independent
 * of the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n/S';
import { formatDate, toDate, toTime } from './formatDate';

// Thursday 20 June 2024, noon local time: far from any daylight-saving change.
const now = new Date(2024, 5, 20, 12, 0, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Subtracts plain milliseconds, so the elapsed hours are exact whatever the calendar day.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

// Compare Arabic output by its order and words, whatever digits and direction marks ICU uses.
const plain = (text: string) =>
  text.replace(/[\u200e\u200f\u061c]/g, '').replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/**
 * Rows sit on both sides of each limit. 24 h 59 min truncates to 24 and still shows the time,
 * while 25 h shows "Yesterday". The last two rows are a minute apart on 13 June: 168 whole hours
 * give the weekday, 169 the numeric date. Future moments give negative hours and so fall into the
 * first branch.
 */
const boundaries: [string, Date, string, string][] = [
  ['5 minutes in the future', new Date(now.getTime() + 5 * MIN), '12:05', '12:05'],
  ['3 days in the future', new Date(now.getTime() + 72 * HOUR), '12:00', '12:00'],
  ['just now', now, '12:00', '12:00'],
  ['24 h 59 min ago', ago(24 * HOUR + 59 * MIN), '11:01', '11:01'],
  ['24 h 59 min 59.999 s ago', ago(25 * HOUR - 1), '11:00', '11:00'],
  ['25 h ago', ago(25 * HOUR), 'Yesterday', 'أمس'],
  ['48 h 59 min ago', ago(48 * HOUR + 59 * MIN), 'Yesterday', 'أمس'],
  ['49 h ago', ago(49 * HOUR), 'Tuesday', 'الثلاثاء'],
  ['168 h 59 min ago', ago(168 * HOUR + 59 * MIN), 'Thursday', 'الخميس'],
  ['169 h ago', ago(169 * HOUR), '6/13/2024', '13/6/2024'],
];

describe('formatDate', () => {
  afterEach(async () => {
    // Real timers return before the language is reset, so a faked clock does not leak into the
    // next test.
    vi.useRealTimers();
    await S.load('en');
  });

  it.each(boundaries)('%s in English', async (_label, time, english) => {
    await S.load('en');
    expect(formatDate(time, now)).toBe(english);
  });

  it.each(boundaries)('%s in Arabic', async (_label, time, _english, arabic) => {
    await S.load('ar');
    expect(plain(formatDate(time, now))).toBe(arabic);
  });

  it('uses the device clock when no moment is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // With no second argument the default new Date() is evaluated at the call, so it sees the
    // faked time; 30 hours lie between the 24 and 48 limits.
    expect(formatDate(ago(30 * HOUR))).toBe('Yesterday');
  });

  it('reads server date texts and gives the empty text for unreadable dates', () => {
    // Without an offset the text is local time like the fixed moment, and 24 h 59 min apart still
    // counts as 24 hours.
    expect(formatDate('2024-06-19T11:01:00.1234567', now)).toBe('11:01');
    expect(formatDate('2024-06-13T11:00:00', now)).toBe('6/13/2024');
    expect(formatDate('19/06/2024', now)).toBe('');
    expect(formatDate(new Date(Number.NaN), now)).toBe('');
  });

  it('formats in English when a language without texts is loaded', async () => {
    await S.load('fr');
    expect(formatDate(ago(49 * HOUR), now)).toBe('Tuesday');
    expect(formatDate(ago(30 * HOUR), now)).toBe('Yesterday');
  });

  it('follows a region locale of a supported language', async () => {
    // The region tag must keep both the Arabic day-month order and the Gregorian year.
    await S.load('ar-SA');
    expect(plain(formatDate(ago(169 * HOUR), now))).toBe('13/6/2024');
  });
});

describe('toDate and toTime', () => {
  beforeEach(async () => {
    await S.load('en');
  });

  // Midnight and noon both read 12 on the h12 cycle, so only the marker tells 12:07AM from
  // 12:30PM.
  it.each([
    [new Date(2024, 5, 20, 15, 5), '6/20/2024', '3:05PM'],
    [new Date(2024, 5, 20, 0, 7), '6/20/2024', '12:07AM'],
    [new Date(2024, 0, 2, 12, 30), '1/2/2024', '12:30PM'],
    [new Date(2024, 0, 2, 9, 0), '1/2/2024', '9:00AM'],
  ])('%s gives %s and %s', (time, date, clock) => {
    expect(toDate(time)).toBe(date);
    expect(toTime(time)).toBe(clock);
  });

  it('uses the Arabic order and day-period markers', async () => {
    await S.load('ar');
    expect(plain(toDate(new Date(2024, 5, 20, 15, 5)))).toBe('20/6/2024');
    // The marker follows the minutes directly because toTime joins the separate parts instead of
    // using the locale's own layout.
    expect(plain(toTime(new Date(2024, 5, 20, 15, 5)))).toBe('3:05م');
    expect(plain(toTime(new Date(2024, 5, 20, 9, 5)))).toBe('9:05ص');
  });

  it('gives the empty text for unreadable dates', () => {
    expect(toDate('not a date')).toBe('');
    expect(toTime(new Date(Number.NaN))).toBe('');
  });
});
