/*
 * Runs tables of inputs through the functions that pick a folder's icon and word the unread
 * counts. Icons are compared by identity with the ionicons exports.
 */
import { archive, documentOutline, folderOutline, send, star, trashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { folderCountText, folderIconOf, mailboxBadgeText } from './folderIcons';

describe('folderIconOf', () => {
  it.each([
    [0, 'assets/icons/star.svg', folderOutline],
    [1, undefined, star],
    [2, undefined, archive],
    [3, undefined, send],
    [4, 'https://evil.example/x.svg', documentOutline],
    [5, undefined, trashOutline],
  ])('status %s picks its own icon whatever the server named (%s)', (status, folderIcon, icon) => {
    expect(folderIconOf({ status, folderIcon })).toBe(icon);
  });

  // The pattern is anchored at both ends and allows only a to z and hyphens in the name, so a
  // scheme or "../" fails to match. "constructor" does match, but it is an inherited key, which
  // Object.hasOwn turns down.
  it.each([
    ['assets/icons/star.svg', star],
    ['archive', archive],
    ['https://evil.example/star.svg', folderOutline],
    ['assets/icons/../../star.svg', folderOutline],
    ['constructor', folderOutline],
    ['data:image/svg+xml,<svg/>', folderOutline],
    [undefined, folderOutline],
  ])('another status trusts only a local icon name: %s', (folderIcon, icon) => {
    // Status 9 lies past the six fixed icons and undefined has no index, so both fall through to
    // the name.
    expect(folderIconOf({ status: 9, folderIcon })).toBe(icon);
    expect(folderIconOf({ status: undefined, folderIcon })).toBe(icon);
  });
});

describe('counts', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [-3, '0'],
  ])('a mailbox with %i unread shows "%s"', (n, text) => {
    expect(mailboxBadgeText(n)).toBe(text);
  });

  it.each([
    [0, ''],
    [250, '250'],
  ])('a folder with %i unread shows "%s"', (n, text) => {
    expect(folderCountText(n)).toBe(text);
  });
});
