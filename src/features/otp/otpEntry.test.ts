/*
 * Checks the pure functions behind the code boxes, without a page. Box contents are written as
 * four characters with _ for an empty box, and each case compares the digits and the focus that
 * result.
 */
import { describe, expect, it } from 'vitest';
import { backspace, digitsOf, enterText, placeDigits } from './otpEntry';

const box = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));
const shown = (digits: readonly string[]) => digits.map((d) => d || '_').join('');

describe('verification code entry', () => {
  // In '1234', box 2 with '29' has its old 2 taken out, and the 9 replaces it since no box is
  // empty: 1934, focus 3. In '12__' the same step leaves 5, which goes to box 3.
  it.each([
    // [boxes before, box, new text of the box, boxes after, focus after]
    ['____', 1, '7', '7___', 2],
    ['7___', 2, '3', '73__', 3],
    ['738_', 4, '1', '7381', 4],
    ['____', 1, 'a', '____', 1],
    ['7___', 2, '+', '7___', 2],
    ['____', 1, '٣', '3___', 2],
    ['____', 1, '4821', '4821', 4],
    ['____', 3, '4821', '4821', 4],
    ['____', 1, '482193', '4821', 4],
    ['12__', 2, '', '1___', 1],
    ['1___', 1, '', '____', 1],
    ['12__', 2, '25', '125_', 4],
    ['1234', 2, '29', '1934', 3],
    ['1234', 4, '4', '1234', 4],
  ] as const)('%s, box %i gets "%s" -> %s, focus %i', (before, index, text, after, focus) => {
    const entry = enterText(box(before), index, text);
    expect(shown(entry.digits)).toBe(after);
    expect(entry.focus).toBe(focus);
  });

  // Four digits replace whatever was there, from whichever box; two digits fill from the first
  // empty box and leave the focus on the next.
  it.each([
    ['____', 1, '4821', '4821', 4],
    ['____', 2, ' 48-21 ', '4821', 4],
    ['9___', 3, 'code: 4821', '4821', 4],
    ['____', 1, '48', '48__', 3],
    ['____', 1, 'abcd', '____', 1],
  ] as const)('pasting into %s, box %i, "%s" -> %s, focus %i', (before, index, text, after, focus) => {
    const entry = placeDigits(box(before), index, text);
    expect(shown(entry.digits)).toBe(after);
    expect(entry.focus).toBe(focus);
  });

  // A filled box is cleared and the focus moves back one. From an empty box the previous one is
  // cleared and takes the focus, so '123_' at box 4 ends on 3.
  it.each([
    ['1234', 4, '123_', 3],
    ['123_', 4, '12__', 3],
    ['123_', 3, '12__', 2],
    ['1___', 2, '____', 1],
    ['1___', 1, '____', 1],
    ['____', 1, '____', 1],
  ] as const)('Backspace in %s, box %i -> %s, focus %i', (before, index, after, focus) => {
    const entry = backspace(box(before), index);
    expect(shown(entry.digits)).toBe(after);
    expect(entry.focus).toBe(focus);
  });

  it('two Backspaces from a full code, then typing, continue from the first empty box', () => {
    let entry = backspace(box('1234'), 4);
    entry = backspace(entry.digits, entry.focus);
    expect(shown(entry.digits)).toBe('12__');
    // Builds the text an input event would report, the digit already in box 2 followed by the new
    // one: '25'.
    entry = enterText(entry.digits, entry.focus, `${entry.digits[entry.focus - 1]}5`);
    expect(shown(entry.digits)).toBe('125_');
    entry = enterText(entry.digits, entry.focus, '6');
    expect(shown(entry.digits)).toBe('1256');
  });

  // Superscript digits lie outside the three ranges that digitsOf accepts, so they are dropped.
  it.each([
    ['0123456789', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a1b2 c3', '123'],
    ['¹²³', ''],
  ])('the digits of "%s" are "%s"', (text, digits) => {
    expect(digitsOf(text)).toBe(digits);
  });
});
