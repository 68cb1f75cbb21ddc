/*
 * These tests pin how a text is cut around its matches, one table row per case, comparing whole
 * span lists so that order and boundaries count too.
 */
import { describe, expect, it } from 'vitest';
import { highlightMatches } from './highlightMatches';

/**
 * A match is put in brackets and plain text stays bare, so an expected list shows both the cuts
 * and the flags.
 */
const show = (source: string, search: string) =>
  highlightMatches(source, search).map((s) => (s.isMatch ? `[${s.text}]` : s.text));

describe('highlightMatches', () => {
  // For 'aaaa' and 'aa' the second lookup starts at 2, after the first match, so there are two
  // spans and not three.
  it.each<[string, string, string, string[]]>([
    ['keeps the source capitals', 'Abc abd', 'ab', ['[Ab]', 'c ', '[ab]', 'd']],
    ['an empty search is plain', 'Abc', '', ['Abc']],
    ['no occurrence is plain', 'Abc', 'x', ['Abc']],
    ['occurrences do not overlap', 'aaaa', 'aa', ['[aa]', '[aa]']],
    ['the search in capitals matches', 'report', 'PORT', ['re', '[port]']],
    ['arabic', 'تقرير الميزانية', 'ميز', ['تقرير ال', '[ميز]', 'انية']],
    // "İ" lower-cases to two code units: positions of the lower-case form do not fit the source.
    ['a length-changing lower case is plain', 'İstanbul ist', 'ist', ['İstanbul ist']],
  ])('%s', (_label, source, search, expected) => {
    expect(show(source, search)).toEqual(expected);
  });
});
