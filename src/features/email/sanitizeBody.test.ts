/*
 * Feeds single elements to cleanAttributes and compares the attributes that remain. Links and
 * pictures are judged by the scheme of their address, and styles declaration by declaration.
 * Expected styles are written as the CSS parser serialises them, not as they were typed.
 */
import { describe, expect, it } from 'vitest';
import { cleanAttributes } from './sanitizeBody';

// The tag and handler removal is DOMPurify's and runs in the browser (e2e/reading.spec.ts);
// these are the rules added on top of it.
function cleaned(html: string): Element {
  // Only the first element of the body is cleaned and returned, so each case must put what it
  // tests on that outermost element.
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
    // The link starts with target="_self" to show that the attribute is never left as given: a
    // kept link has it overwritten with _blank, a refused one loses it along with its href.
    const link = cleaned(`<a href="${href}" target="_self">here</a>`);
    expect(link.getAttribute('href')).toBe(kept);
    expect(link.getAttribute('target')).toBe(kept ? '_blank' : null);
    expect(link.getAttribute('rel')).toBe(kept ? 'noopener noreferrer' : null);
  });

  // Pictures are held to a stricter rule than links: plain http is fine for a link but not here,
  // and a data address passes only for the listed raster types, so svg is refused. A
  // protocol-relative address fails because the pattern needs the scheme written out.
  it.each([
    ['a relative address', 'x', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['an svg data address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['plain http', 'http://example.org/a.png', null],
    ['plain http in capitals', ' HTTP://example.org/a.png', null],
    ['a protocol-relative address', '//example.org/a.png', null],
    ['https', 'https://example.org/a.png', 'https://example.org/a.png'],
    ['a png data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('a picture from %s (%s)', (_l, src, kept) => {
    const img = cleaned(`<img src="${src}" alt="chart">`);
    expect(img.getAttribute('src')).toBe(kept);
    // The referrer policy is set whether or not the src survives, so this holds for every row.
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  // When no declaration survives, the whole attribute is removed, hence null and not an empty
  // string. In the third row position, top and left go, and width stays, rewritten as "width:
  // 100%;".
  it.each([
    ['a url()', 'background:url(javascript:alert(1))', null],
    ['a remote url()', 'background: URL( "https://tracker.test/p.gif" )', null],
    ['a fixed position', 'position:fixed;top:0;left:0;width:100%', 'width: 100%;'],
    ['plain formatting', 'color: red; font-weight: bold', 'color: red; font-weight: bold;'],
  ])('a style attribute with %s (%s)', (_l, style, kept) => {
    // The attribute is in single quotes because some of the styles contain double quotes.
    expect(cleaned(`<p style='${style}'>Budget</p>`).getAttribute('style')).toBe(kept);
  });

  // Each style is read as the browser reads it, so what a pattern over the text misses goes too;
  // what is allowed survives next to it.
  it.each([
    ['an escaped property name', 'posit\\69on: fixed; top: 0; color: red', 'color: red;'],
    ['a comment inside a declaration', 'position/**/: fixed; inset: 0; color: red', 'color: red;'],
    ['a picture set', 'background-image: image-set("https://t.test/p.png" 1x); color: red', 'color: red;'],
    ['a shorthand carrying a picture', 'background: url(https://t.test/p.gif) red', 'background-color: red;'],
    ['a list marker picture', 'list-style: url(https://t.test/p.gif) square; color: red', 'color: red;'],
    ['a border picture', 'border-image: url(https://t.test/b.png) 30; color: red', 'color: red;'],
    ['a generated content', 'content: url(https://t.test/c.png); color: red', 'color: red;'],
    ['a cursor picture', 'cursor: url(https://t.test/c.cur), auto; color: red', 'color: red;'],
    ['a filter picture', 'filter: url(https://t.test/f.svg#x); color: red', 'color: red;'],
    ['a stacking order', 'z-index: 9999; color: red', 'color: red;'],
    ['a transform that moves the text', 'transform: translateY(-300px); color: red', 'color: red;'],
    ['a negative margin that lifts the text', 'margin-top: -300px; color: red', 'color: red;'],
    ['a plain background colour', 'background-color: yellow', 'background-color: yellow;'],
    [
      'spacing and alignment',
      'padding-left: 4px; text-align: center',
      'padding-left: 4px; text-align: center;',
    ],
  ])('a style with %s', (_l, style, kept) => {
    // The parser has done its work before the names are checked: \69 is the CSS escape for "i", so
    // "posit\69on" arrives as position and is dropped. The background shorthand arrives as
    // separate properties, of which background-image is refused and background-color: red is kept.
    // The name margin-top is allowed, but its value -300px begins with a minus and a digit, so
    // that declaration is skipped.
    expect(cleaned(`<p style='${style}'>Budget</p>`).getAttribute('style')).toBe(kept);
  });
});
