/*
 * Checks that an HTML body is reduced to its visible text, that a missing body gives an empty
 * string, and that the conversion runs no code from the body.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './htmlToPlainText';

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
    // Both the image's error handler and the script would set this global flag if they ran.
    const marker = globalThis as { __ran?: boolean };
    htmlToPlainText(
      '<img src="x" onerror="globalThis.__ran = true"><script>globalThis.__ran = true</script>',
    );
    expect(marker.__ran).toBeUndefined();
  });
});
