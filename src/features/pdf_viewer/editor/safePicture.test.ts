/*
 * Checks which pictures isSafePicture accepts, by the scheme of an image element's address or by
 * the element being a canvas.
 */
import { describe, expect, it } from 'vitest';
import { isSafePicture } from './safePicture';

function image(src: string): HTMLImageElement {
  const element = document.createElement('img');
  element.src = src;
  return element;
}

describe('isSafePicture', () => {
  it.each([
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a blob: picture', 'blob:http://localhost/4d1c2b7e', true],
    ['a picture from the server', 'https://mail.example.org/api/picture.png', false],
    ['a picture from this origin', '/assets/page.png', false],
    ['a picture without an address', '', false],
  ])('%s: %s', (_label, src, safe) => {
    // A relative address such as '/assets/page.png' is rejected too: the rule looks for a blob: or
    // data: scheme and doesn't compare origins.
    expect(isSafePicture(image(src))).toBe(safe);
  });

  it('a canvas drawn by the app is safe', () => {
    expect(isSafePicture(document.createElement('canvas'))).toBe(true);
  });
});
