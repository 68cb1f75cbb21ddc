import { describe, expect, it } from 'vitest';
import { cleanAttributes } from './sanitizeBody';

// The tag and handler removal is DOMPurify's and runs in the browser (e2e/reading.spec.ts);
// these are the rules added on top of it.
function cleaned(html: string): Element {
  const el = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild;
  if (!el) throw new Error('no element');
  cleanAttributes(el);
  return el;
}

describe('cleanAttributes', () => {
  it.each([
    ['javascript:', 'javascript:alert(1)', null],
    ['javascript: with blanks and case', ' JaVaScRiPt:alert(1)', null],
    ['data:', 'data:text/html,x', null],
    ['a relative address', '/logout', null],
    ['https', 'https://example.org/page', 'https://example.org/page'],
    ['mailto', 'mailto:a@example.org', 'mailto:a@example.org'],
  ])('a link to %s (%s)', (_l, href, kept) => {
    const link = cleaned(`<a href="${href}" target="_self">here</a>`);
    expect(link.getAttribute('href')).toBe(kept);
    expect(link.getAttribute('target')).toBe(kept ? '_blank' : null);
    expect(link.getAttribute('rel')).toBe(kept ? 'noopener noreferrer' : null);
  });

  it.each([
    ['a relative address', 'x', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['an svg data address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['http', 'http://example.org/a.png', 'http://example.org/a.png'],
    ['a png data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('a picture from %s (%s)', (_l, src, kept) => {
    const img = cleaned(`<img src="${src}" alt="chart">`);
    expect(img.getAttribute('src')).toBe(kept);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each([
    ['a url()', 'background:url(javascript:alert(1))', null],
    ['a remote url()', 'background: URL( "https://tracker.test/p.gif" )', null],
    ['a fixed position', 'position:fixed;top:0;left:0;width:100%', null],
    ['plain formatting', 'color: red; font-weight: bold', 'color: red; font-weight: bold'],
  ])('a style attribute with %s (%s)', (_l, style, kept) => {
    expect(cleaned(`<p style='${style}'>Budget</p>`).getAttribute('style')).toBe(kept);
  });
});
