/*
 * Checks the text drawn from server HTML in two ways: by its result, from a table, and by the
 * strings handed to the browser's parser, which are recorded on the way in.
 */
import { describe, expect, it } from 'vitest';
import { previewText } from './previewText';

describe('previewText', () => {
  it.each<[string | undefined, string]>([
    ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['<p>&lt;b&gt;bold&lt;/b&gt; text</p>', 'bold text'],
    ['<p>Regards</p><img src="x" onerror="alert(1)"><svg/onload="alert(2)"></svg>', 'Regards'],
    // Outside a tag the same letters are text and stay as they are.
    ['<p>go on=1 onwards</p>', 'go on=1 onwards'],
    [undefined, ''],
  ])('%j reads %j', (html, text) => {
    expect(previewText(html)).toBe(text);
  });

  it('leaves no handler attribute for the parser to see', () => {
    const seen: string[] = [];
    const parse = DOMParser.prototype.parseFromString;
    // The replacement sits on the prototype because previewText makes its own parser; it forwards
    // to the real method, so parsing still works.
    DOMParser.prototype.parseFromString = function (
      this: DOMParser,
      text: string,
      type: DOMParserSupportedType,
    ) {
      seen.push(text);
      return parse.call(this, text, type);
    };
    try {
      previewText('<div onmouseover="x()"><p>a</p></div>&lt;img src=x ONERROR=y()&gt;');
    } finally {
      // Without this the recorder would stay in place for later tests, even when previewText
      // throws.
      DOMParser.prototype.parseFromString = parse;
    }
    // Two parses are expected: the escaped img is plain text in the first and becomes a tag in the
    // second, so both inputs must have their handlers renamed.
    expect(seen).toHaveLength(2);
    for (const text of seen) expect(text).not.toMatch(/<[^>]*[\s/"']on[a-z]*\s*=/i);
  });
});
