/*
 * Checks which date texts are read, to which instant, and which are refused. Texts with "Z" or an
 * offset are compared with UTC instants, those without with local ones, so the results hold in
 * whatever time zone the tests run. The throwing variant is tested last, on top of the same
 * reading rules.
 */
import { describe, expect, it } from 'vitest';
import { parseServerDate, requireServerDate, ServerDateFormatError } from './parseServerDate';

describe('parseServerDate', () => {
  it.each([
    ['', 0],
    ['.1', 100],
    ['.12', 120],
    ['.123', 123],
    ['.1234', 123],
    ['.12345', 123],
    ['.123456', 123],
    ['.1234567', 123],
    [',5', 500],
  ])('reads the fraction %j', (fraction, ms) => {
    // The fraction is cut or padded to three digits, not rounded: ".1" becomes "100" and
    // ".1234567" becomes "123".
    expect(parseServerDate(`2024-03-01T10:20:30${fraction}Z`)?.getTime()).toBe(
      Date.UTC(2024, 2, 1, 10, 20, 30, ms),
    );
    expect(parseServerDate(`2024-03-01T10:20:30${fraction}`)?.getTime()).toBe(
      new Date(2024, 2, 1, 10, 20, 30, ms).getTime(),
    );
  });

  // The offset is subtracted to reach UTC: 10:20:30+03:00 is 07:20:30, and 01:00+03 falls on the
  // day before, 29 February. Date.UTC would take year 50 as 1950, so the row for year 0050 holds
  // its milliseconds directly.
  it.each([
    ['2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['2024-03-01t10:20:30z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['2024-03-01T10:20:30+03:00', Date.UTC(2024, 2, 1, 7, 20, 30)],
    ['2024-03-01T10:20:30.1234567+03:00', Date.UTC(2024, 2, 1, 7, 20, 30, 123)],
    ['2024-03-01T10:20:30-0530', Date.UTC(2024, 2, 1, 15, 50, 30)],
    ['2024-03-01T01:00:00+03', Date.UTC(2024, 1, 29, 22, 0, 0)],
    ['2024-03-01 10:20Z', Date.UTC(2024, 2, 1, 10, 20, 0)],
    ['0050-01-01T00:00:00Z', -60589296000000],
  ])('reads %s with its offset', (text, utc) => {
    expect(parseServerDate(text)?.getTime()).toBe(utc);
  });

  it('reads texts without an offset, and date-only texts, as local time', () => {
    // The Date constructor reads a date-only ISO text as UTC, so this holds only because the parts
    // are set as local time.
    expect(parseServerDate('2024-02-29')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
    expect(parseServerDate(' 2024-03-01T10:20 ')?.getTime()).toBe(new Date(2024, 2, 1, 10, 20).getTime());
  });

  it.each([
    '',
    'abc',
    '2024-3-1',
    '2024-03-01T10',
    '2024-03-01T10:20:30.',
    '2024-03-01T10:20:30Zjunk',
    '2024-03-01Z',
    '2024-13-01T00:00:00',
    '2024-00-10T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-03-01T24:00:00',
    '2024-03-01T10:60:00',
    '2024-03-01T10:20:60',
    '2024-03-01T10:20:30+24:00',
    '2024-03-01T10:20:30+03:60',
    '01/03/2024 10:20',
  ])('refuses %j', (text) => {
    // Some texts fail the pattern, such as "2024-03-01Z", where a zone needs a time. Others match
    // it and fail the range checks, such as 29 February 2023, a month of 28 days.
    expect(parseServerDate(text)).toBeUndefined();
  });

  it('refuses values that are not texts', () => {
    expect(parseServerDate(null)).toBeUndefined();
    expect(parseServerDate(undefined)).toBeUndefined();
  });
});

describe('requireServerDate', () => {
  it('returns the date or throws a typed error naming the text', () => {
    expect(requireServerDate('2024-03-01T10:20:30Z').toISOString()).toBe('2024-03-01T10:20:30.000Z');
    // 30 February has the right shape, so the refusal comes from the month length and not from the
    // pattern.
    expect(() => requireServerDate('2024-02-30')).toThrow(ServerDateFormatError);
    expect(() => requireServerDate('2024-02-30')).toThrow('"2024-02-30"');
  });
});
