/*
 * Runs the pure link helpers over tables of inputs and expected results; no state is shared, so
 * cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  isAllowedServerLink,
  linkFromStoredDomain,
  removeDomainScheme,
  replaceSecureLoginDomain,
} from './secureLoginDomain';

describe('secure-login rewrite', () => {
  // Two labels are enough for a rewrite: org.example splits into org and example, giving
  // mobile.example, while localhost:8787 is a single label and stays.
  it.each([
    ['https://first.second.third', 'https://mobile.second.third'],
    ['https://first.second.third:8443/path', 'https://mobile.second.third:8443/path'],
    ['https://org.example', 'https://mobile.example'],
    ['http://localhost:8787', 'http://localhost:8787'],
    // Only the authority is rewritten, not the same text later in the link.
    ['https://a.b.c/x?next=https://a.b.c', 'https://mobile.b.c/x?next=https://a.b.c'],
  ])('%s -> %s', (link, expected) => {
    expect(replaceSecureLoginDomain(link)).toBe(expected);
  });

  // Undefined is kept apart from the unchanged link that a single-label host gives back.
  it('sends nothing for a link without an authority', () => {
    expect(replaceSecureLoginDomain('not a link')).toBeUndefined();
  });

  it.each([
    ['https://org.example/x', 'org.example/x'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787'],
    ['org.example', 'org.example'],
  ])('scheme removed from %s', (link, expected) => {
    expect(removeDomainScheme(link)).toBe(expected);
  });

  // The last four characters are cut unread, and only from longer text, so the four-character
  // "/api" and "abcd" stay whole.
  it.each([
    ['https://org.example/api', 'https://org.example'],
    ['/api', '/api'],
    ['abcd', 'abcd'],
    [undefined, ''],
    [42, ''],
  ])('stored domain %j shows as %j', (stored, shown) => {
    expect(linkFromStoredDomain(stored)).toBe(shown);
  });

  // The URL parser keeps the brackets in the hostname [::1], and throws on the scheme-less
  // org.example, which counts as refused.
  it.each([
    ['https://org.example', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['http://org.example', false],
    ['http://10.0.0.5:8787', false],
    ['ftp://org.example', false],
    ['javascript:alert(1)', false],
    ['org.example', false],
  ])('server link %s allowed: %s', (link, allowed) => {
    expect(isAllowedServerLink(link)).toBe(allowed);
  });
});
