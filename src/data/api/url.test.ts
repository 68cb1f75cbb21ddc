/*
 * Compares the URL helpers and the file name cleaning with fixed examples. The link and path cases
 * guard the single slash between address and path; the name cases cover what is kept, what is
 * dropped and what is refused.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';
import { enc, joinUrl, normalizeServerLink } from './url';

describe('url helpers', () => {
  // An encoded "/", "?" or "&" cannot start a new path segment or parameter, so a value stays one
  // value.
  it.each([
    ['a/b?c=d&e', 'a%2Fb%3Fc%3Dd%26e'],
    ['00000000-0000-0000-0000-000000000000', '00000000-0000-0000-0000-000000000000'],
    ['ع', '%D8%B9'],
    [3, '3'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(enc(value)).toBe(encoded);
  });

  it.each([
    ['https://mail.example.org/', 'https://mail.example.org'],
    [' https://mail.example.org// ', 'https://mail.example.org'],
    ['https://mail.example.org/sub', 'https://mail.example.org/sub'],
  ])('normalises the link %j', (link, out) => {
    expect(normalizeServerLink(link)).toBe(out);
    expect(`${normalizeServerLink(link)}/api`).not.toContain('//api');
  });

  it('joins without doubling the slash', () => {
    expect(joinUrl('https://h/api/', '/Email')).toBe('https://h/api/Email');
    expect(joinUrl('https://h/api', '/Email')).toBe('https://h/api/Email');
  });

  // Backslashes separate components too. Only the control character itself goes, so the printable
  // "[31m" after an escape stays, and "..." is an ordinary name.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../x.pdf', 'x.pdf'],
    ['C:\\temp\\y.doc', 'y.doc'],
    ['...', '...'],
    ['nul\0.txt', 'nul.txt'],
    ['line\nbreak\u0085\u007f.pdf', 'linebreak.pdf'],
    ['dir/\u001b[31mred.txt', '[31mred.txt'],
  ])('keeps only the last component of %j, without control characters', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // Names that show something other than what they are: direction overrides and invisible marks
  // reorder or hide letters, a long run of blanks pushes the real extension out of sight.
  it.each([
    ['x\u202Efdp.apk', 'xfdp.apk'],
    ['\u202Bتقرير\u202C.pdf', 'تقرير.pdf'],
    ['in\u200Bvoice\u200D\uFEFF.pdf\u2066\u2069', 'invoice.pdf'],
    ['\u00ADmemo\u061C.docx', 'memo.docx'],
    [`report.pdf${' '.repeat(60)}.apk`, 'report.pdf .apk'],
    ['report.pdf\u00A0\u2003\u3000\u2800\t.exe', 'report.pdf .exe'],
    ['  spaced   out  name.txt  ', 'spaced out name.txt'],
  ])('shows %j as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each([
    '',
    '.',
    '..',
    'a/',
    'a/..',
    '\u0001',
    '.\u0007.',
    'a/\t',
    '\u202E\u200B',
    'a/ \u2800 ',
    undefined,
  ])('refuses %j', (name) => {
    expect(() => safeFileName(name)).toThrow(/Refused/);
  });
});
