/*
 * Checks the symbol pattern one character at a time, then the search rule built on it: a text made
 * up of symbols and spaces alone is refused.
 */
import { describe, expect, it } from 'vitest';
import { InputValidatorHelper } from './InputValidatorHelper';

describe('InputValidatorHelper.validCharacters', () => {
  const symbols = [...'!@#$%^&*(),.?":{}|<>'];

  it('matches each of the twenty symbols', () => {
    expect(symbols).toHaveLength(20);
    // The second argument to expect names the failing symbol in the report.
    for (const c of symbols) expect(InputValidatorHelper.validCharacters.test(c), c).toBe(true);
  });

  it.each(['a', 'Z', '7', 'م', ' ', '-', '_', '/', "'", '[', ']', ';', '~', '+', '='])(
    'does not match %j',
    (c) => {
      expect(InputValidatorHelper.validCharacters.test(c)).toBe(false);
    },
  );

  // A pattern with the g flag would keep lastIndex between calls and alternate its answers; this
  // shared one must stay without it.
  it('gives the same answer on repeated tests', () => {
    const re = InputValidatorHelper.validCharacters;
    expect([re.test('?'), re.test('?'), re.test('?')]).toEqual([true, true, true]);
  });
});

describe('InputValidatorHelper.isAcceptedSearchText', () => {
  it.each([
    ['', true],
    ['    ', true],
    ['?!', false],
    ['? ! .', false],
    ['a?', true],
    ['#42', true],
    ['مراسلة', true],
    ['report 2024', true],
  ])('%j accepted: %s', (text, accepted) => {
    // Spaces are removed first, so "? ! ." fails like "?!", while the one letter in "a?" is enough
    // to pass.
    expect(InputValidatorHelper.isAcceptedSearchText(text)).toBe(accepted);
  });
});
