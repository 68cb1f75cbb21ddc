/*
 * Checks the pure rules behind the reading page: stepping through the loaded list, turning
 * property codes into texts and tones, and writing out receiver names. Each table pairs an input
 * with its exact result, with most rows sitting on a boundary or an absent value.
 */
import { describe, expect, it } from 'vitest';
import { EmailProperties, EmailPropertiesCategory } from '../../data/models/inbox/EmailProperties';
import { Inbox } from '../../data/models/inbox/Inbox';
import { Receiver } from '../../data/models/inbox/Receiver';
import { S } from '../../l10n/S';
import {
  categoriesText,
  degreeTone,
  hasMoreReceivers,
  messageTypeText,
  neighbours,
  receiverNames,
  referralReasonText,
} from './readingRules';

describe('neighbours', () => {
  const ids = ['a', 'b', 'c'];
  // An id that is not found has index -1, so "next" points at position 0: with three ids, 0 <= 2
  // holds and hasNext is true, while with an empty list 0 <= -1 fails.
  it.each([
    ['the first', ids, 'a', { index: 0, hasPrevious: false, hasNext: true }],
    ['the middle', ids, 'b', { index: 1, hasPrevious: true, hasNext: true }],
    ['the last', ids, 'c', { index: 2, hasPrevious: true, hasNext: false }],
    ['the only one', ['a'], 'a', { index: 0, hasPrevious: false, hasNext: false }],
    ['one not in the list', ids, 'z', { index: -1, hasPrevious: false, hasNext: true }],
    ['any with no list loaded', [], 'a', { index: -1, hasPrevious: false, hasNext: false }],
    ['an absent id', ids, undefined, { index: -1, hasPrevious: false, hasNext: true }],
  ])('%s', (_l, list, id, expected) => {
    expect(neighbours(list, id)).toEqual(expected);
  });
});

describe('properties values', () => {
  it.each([
    [1, 'paper'],
    [2, 'electronic'],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ])('message type %s shows "%s"', (type, text) => {
    expect(messageTypeText(type, S.current)).toBe(text);
  });

  // 5 and 6 sit on either side of the threshold. An absent degree must be caught before the
  // comparison, because undefined <= 5 is false and would come out as success.
  it.each([
    [undefined, 'plain'],
    [1, 'danger'],
    [5, 'danger'],
    [6, 'success'],
    [9, 'success'],
  ] as const)('degree %s is %s', (degree, tone) => {
    expect(degreeTone(degree)).toBe(tone);
  });

  it('joins the categories by a comma without a blank, empty without properties', () => {
    const properties = new EmailProperties({
      categories: [new EmailPropertiesCategory('1', 'A'), new EmailPropertiesCategory('2', 'B')],
    });
    expect(categoriesText(properties)).toBe('A,B');
    expect(categoriesText(undefined)).toBe('');
  });

  // The choice does not depend on the current language: the English name is used only when the
  // Arabic one is null or undefined.
  it.each([
    ['the Arabic name first', { referralReasonAr: 'ar', referralReasonEn: 'en' }, 'ar'],
    ['the English one without it', { referralReasonEn: 'en' }, 'en'],
    ['empty without either', {}, ''],
  ])('referral reason: %s', (_l, init, text) => {
    expect(referralReasonText(new EmailProperties(init))).toBe(text);
  });
});

describe('receivers', () => {
  // Fills the destination id, which is the first choice when two receivers are compared; the row
  // id counts only without it.
  const r = (id: string, name: string) => new Receiver({ destinationId: id, name });
  // Rebuilt from the cache: the row's own id, no destination id.
  const cached = (id: string, name: string) => new Receiver({ id, name });

  // With ids 1, 3, 3 the last key is 3, so B also loses its separator and the joined text reads
  // "A, BC". Without any ids the last key is undefined, and only the last object itself goes
  // without a separator; otherwise all the undefined keys would match and A would lose its comma
  // too.
  it.each([
    ['distinct ids', [r('1', 'A'), r('2', 'B'), r('3', 'C')], ['A, ', 'B, ', 'C']],
    ['one sharing the last id', [r('1', 'A'), r('3', 'B'), r('3', 'C')], ['A, ', 'B', 'C']],
    ['a single one', [r('1', 'A')], ['A']],
    ['cached ones', [cached('d1', 'A'), cached('d2', 'B'), cached('d3', 'C')], ['A, ', 'B, ', 'C']],
    ['cached ones without any id', [new Receiver({ name: 'A' }), new Receiver({ name: 'B' })], ['A, ', 'B']],
  ])('separators with %s', (_l, list, texts) => {
    expect(receiverNames(list).map((n) => n.text)).toEqual(texts);
  });

  // The two lists have different limits: to needs more than one entry, but a single cc is enough.
  // Absent lists count as length 0.
  it.each([
    ['one to and no cc', { to: [r('1', 'A')] }, false],
    ['one to and an empty cc', { to: [r('1', 'A')], cc: [] }, false],
    ['two to', { to: [r('1', 'A'), r('2', 'B')] }, true],
    ['one to and one cc', { to: [r('1', 'A')], cc: [r('2', 'B')] }, true],
    ['none at all (from the cache)', {}, false],
  ])('toggle with %s: %s', (_l, init, shown) => {
    expect(hasMoreReceivers(new Inbox(init))).toBe(shown);
  });
});
