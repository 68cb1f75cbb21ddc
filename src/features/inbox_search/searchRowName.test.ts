/*
 * Pins the spoken name of a search row, in English and Arabic, for plain, marked and secret mails.
 * Each case builds a mail, derives its marks with the same helper the row uses, and compares the
 * whole joined string, so word order and separators are covered as well.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Inbox } from '../../data/models/inbox/Inbox';
import { S } from '../../l10n/S';
import { searchRowMarks } from '../inbox_list/ui/rowMarks';
import { searchRowName } from './searchRowName';

// A day and two hours before: the row shows "Yesterday".
const NOW = new Date(2026, 2, 21, 12, 0);
/**
 * No zone offset is written here, and NOW is built from local parts, where month 2 is March.
 */
const DATE = '2026-03-20T10:00:00';

/**
 * The extra fields are spread last, so a case overrides the defaults it names and keeps the rest.
 */
function row(extra: Partial<Inbox> = {}): Inbox {
  return new Inbox({
    id: 'r1',
    fromName: 'Carol',
    title: 'Budget 2026',
    code: 'OUT-7',
    content: '<p>The whole body, which the name leaves out.</p>',
    date: DATE,
    isRead: true,
    ...extra,
  });
}

describe("a search row's accessible name", () => {
  // The loaded language is shared state, and the last case leaves it Arabic.
  afterAll(() => S.load('en'));

  it.each<[string, 'en' | 'ar', Partial<Inbox>, string]>([
    ['a read row: sender, subject, date', 'en', {}, 'Carol, Budget 2026, Yesterday'],
    [
      'its marks in words',
      'en',
      { isRead: false, importanceDegree: 7, precedenceDegree: 2, isAttachment: true, isFavorite: true },
      'Carol, Budget 2026, Yesterday, Unread, Priority level, Precedence degree, Has attachments, Favorite',
    ],
    [
      'a secret row says so instead of its subject',
      'en',
      { isSecret: true },
      'Carol, Secret email, Yesterday',
    ],
    [
      'in Arabic',
      'ar',
      { isRead: false, isAttachment: true },
      'Carol, Budget 2026, أمس, غير مقروء, بها مرفقات',
    ],
  ])('%s', async (_label, lang, extra, name) => {
    // Loading must finish before S.current is read below, or the name would use the previous
    // language.
    await S.load(lang);
    const mail = row(extra);
    expect(searchRowName(mail, searchRowMarks(mail), S.current, NOW)).toBe(name);
  });
});
