/*
 * Checks the size text at unit borders, on rounding and for unusable sizes.
 */
import { describe, expect, it } from 'vitest';
import { getFileSizeString } from './getFileSizeString';

describe('getFileSizeString', () => {
  it.each<[number | null | undefined, string]>([
    [0, '0b'],
    [500, '500b'],
    [1023, '1023b'],
    [1024, '1kb'],
    [1536, '2kb'],
    [2_000_000, '2mb'],
    [1_048_575, '1024kb'],
    [3 * 1024 ** 3, '3gb'],
    [1024 ** 4, '1tb'],
    [1024 ** 5, '1024tb'],
    [0.5, '1b'],
    [null, '0b'],
    [undefined, '0b'],
    [-10, '0b'],
    [Number.NaN, '0b'],
  ])('%s bytes read %s', (size, text) => {
    // 1536 / 1024 = 1.5 rounds to "2kb"; 0.5 would give unit index -1, which is raised to 0, and
    // rounds to "1b".
    expect(getFileSizeString(size)).toBe(text);
  });
});
