/*
 * Checks the reduction of server HTML to plain text and the renaming of inline handlers that comes
 * before each parse. Some tests look only at the final text, others at the strings handed to the
 * parser or at the attributes left after parsing. One test swaps a method on DOMParser.prototype,
 * which is shared, and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText, stripInlineHandlers } from './htmlToPlainText';

describe('htmlToPlainText', () => {
  it.each([
    ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['<div><b>Meeting</b> at <i>10</i></div>', 'Meeting at 10'],
    // Markup written as escaped text in the body does not show either.
    ['<p>&lt;b&gt;bold&lt;/b&gt; text</p>', 'bold text'],
    ['<br><img src="x.png">', ''],
    ['plain text', 'plain text'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('runs nothing from the body', () => {
    // The markup would set this global if its handler or script ran, so an undefined value
    // afterwards shows that neither did.
    const marker = globalThis as { __ran?: boolean };
    htmlToPlainText(
      '<img src="x" onerror="globalThis.__ran = true"><script>globalThis.__ran = true</script>',
    );
    expect(marker.__ran).toBeUndefined();
  });

  it.each([
    '<img src="x" onerror="alert(1)">',
    '<svg/onload=alert(1)>',
    '<img src="x"onerror="alert(1)">',
    '<img alt="a>b" onerror="alert(1)">',
    "<body ONLOAD='alert(1)'><p onclick = go()>x</p></body>",
  ])('leaves no handler attribute to parse in %j', (html) => {
    // Parses the stripped text with a real parser, because what matters is which attributes it
    // sees, not how the string looks.
    const doc = new DOMParser().parseFromString(stripInlineHandlers(html), 'text/html');
    const handlers = [...doc.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => a.name).filter((name) => name.toLowerCase().startsWith('on')),
    );
    expect(handlers).toEqual([]);
  });

  it('keeps the text, including words that look like handlers', () => {
    expect(htmlToPlainText('<p onclick="x()">Click onload= here</p><img onerror="y">')).toBe(
      'Click onload= here',
    );
    // The first parse turns the escaped text into a real img tag, and the second parse drops that
    // tag, leaving only "after".
    expect(htmlToPlainText('<p>&lt;img src=x onerror=alert(1)&gt;after</p>')).toBe('after');
  });
});

describe('htmlToPlainText as a preview', () => {
  it.each<[string | undefined, string]>([
    ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['<p>&lt;b&gt;bold&lt;/b&gt; text</p>', 'bold text'],
    ['<p>Regards</p><img src="x" onerror="alert(1)"><svg/onload="alert(2)"></svg>', 'Regards'],
    // Outside a tag the same letters are text and stay as they are.
    ['<p>go on=1 onwards</p>', 'go on=1 onwards'],
    [undefined, ''],
  ])('%j reads %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('leaves no handler attribute for the parser to see', () => {
    const seen: string[] = [];
    // Keeps the real method so that the recorder can pass each call on and the function still gets
    // working documents.
    const parse = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function (
      this: DOMParser,
      text: string,
      type: DOMParserSupportedType,
    ) {
      seen.push(text);
      return parse.call(this, text, type);
    };
    try {
      htmlToPlainText('<div onmouseover="x()"><p>a</p></div>&lt;img src=x ONERROR=y()&gt;');
    } finally {
      // Restored in finally, so a throwing call cannot leave the recorder in place for later
      // tests.
      DOMParser.prototype.parseFromString = parse;
    }
    // One text per parse: the body as given, then its unescaped text. The ONERROR handler becomes
    // part of a tag only in the second, so stripping just once would miss it.
    expect(seen).toHaveLength(2);
    // Looks for a handler name after a blank, slash or quote inside a tag. Renamed ones pass
    // because their "on" follows a hyphen.
    for (const text of seen) expect(text).not.toMatch(/<[^>]*[\s/"']on[a-z]*\s*=/i);
  });
});

describe('stripInlineHandlers', () => {
  // Only the prefix is added: the name keeps its case and the value stays untouched. The row with
  // "a>b" needs quoted values to be skipped when looking for the end of the tag.
  it.each([
    ['a quoted handler', '<img src="x" onerror="alert(1)">', '<img src="x" data-kv-off-onerror="alert(1)">'],
    [
      'an unquoted one in capitals',
      '<div ONMOUSEOVER=alert(1)>a</div>',
      '<div data-kv-off-ONMOUSEOVER=alert(1)>a</div>',
    ],
    [
      'one after a value holding ">"',
      '<img alt="a>b" onload="x()">',
      '<img alt="a>b" data-kv-off-onload="x()">',
    ],
    ['one after a "/"', '<svg/onload=x()>', '<svg/data-kv-off-onload=x()>'],
    ['one right after a quoted value', '<img src="x"onerror="y">', '<img src="x"data-kv-off-onerror="y">'],
    ['a self-closing svg', '<svg onload="x()"/>', '<svg data-kv-off-onload="x()"/>'],
  ])('renames %s', (_l, html, expected) => {
    expect(stripInlineHandlers(html)).toBe(expected);
  });

  it.each([
    ['text that reads like one', '<p>Turn the switch on = off</p>'],
    ['a handler written outside any tag', '<p>Set</p> onclick=1'],
    ['a quoted value that reads like one', '<img alt="turn on = off" title=\'x onclick=y\'>'],
  ])('leaves %s alone', (_l, html) => {
    // Text outside a tag is never searched, and inside one a quoted value is matched whole and put
    // back, so "on =" within it is not taken for a name.
    expect(stripInlineHandlers(html)).toBe(html);
  });
});
