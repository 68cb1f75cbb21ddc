/*
 * Checks how safeFileName cleans a client's file name, with pairs of raw and stored names, the
 * length limit and the names it refuses.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './multipartForm';

describe("the server's file-name rule", () => {
  it.each([
    ['../../etc/report.pdf', 'report.pdf'],
    ['x\u202Efdp.apk', 'xfdp.apk'],
    ['\u202Bتقرير\u202C\u061C.pdf', 'تقرير.pdf'],
    ['in\u200Bvoice\u2066.pdf\uFEFF', 'invoice.pdf'],
    [`report.pdf${' '.repeat(60)}.apk`, 'report.pdf .apk'],
    ['report.pdf\u00A0\u3000\u2800\t.exe', 'report.pdf .exe'],
  ])('stores %j as %j', (raw, stored) => {
    expect(safeFileName(raw)).toBe(stored);
  });

  // The input has 304 characters: ".apk" is kept whole and the stem is cut to 196.
  it('shortens a long name to 200 characters without losing its extension', () => {
    const stored = safeFileName(`${'a'.repeat(300)}.apk`);
    expect(stored).toHaveLength(200);
    expect(stored.endsWith('.apk')).toBe(true);
  });

  // "dir/" has nothing after its last slash; the last two are empty once stripped.
  it.each(['', '..', 'dir/', '\u202E\u200B', ' \u2800 '])('refuses %j', (raw) => {
    expect(() => safeFileName(raw)).toThrow('The file name is not acceptable');
  });
});
