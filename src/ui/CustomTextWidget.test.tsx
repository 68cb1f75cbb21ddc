/*
 * Renders the text element under different line limits and checks its classes, its `--kv-lines`
 * variable and its inline font and colour.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { CustomTextWidget } from './CustomTextWidget';

// One line needs no `--kv-lines`, 4 sets it, and 0 means no limit, just as undefined does.
it.each([
  [1, 'kv-text kv-text--one-line', ''],
  [4, 'kv-text kv-text--clamped', '4'],
  [undefined, 'kv-text', ''],
  [0, 'kv-text', ''],
])('maxLines %s gives classes %j and line count %j', (maxLines, className, lines) => {
  render(<CustomTextWidget text="Hello" size={18} weight={800} color="#4c86f9" maxLines={maxLines} />);
  const el = screen.getByText('Hello');
  expect(el.className).toBe(className);
  expect(el.style.getPropertyValue('--kv-lines')).toBe(lines);
  expect([el.style.fontSize, el.style.fontWeight, el.style.color]).toEqual(['18px', '800', '#4c86f9']);
});
